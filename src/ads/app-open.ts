import { appConfig } from "../app-config.js";
import type { AdMob, AdRequest, AppOpenAd } from "../platform/admob.js";
import type { Clock, LocalDateTime } from "../platform/clock.js";
import type { AdUnitIds } from "./ad-unit-ids.js";

/** Before this local time, in the device's time zone, no app-open ad is loaded. */
export const appOpenNotBefore: LocalDateTime = appConfig.appOpenNotBefore;

const appOpenAdRequest: AdRequest = {};

/** Goes to the SDK unchanged. */
const appOpenOrientation = 3;

export interface AppOpenRecord {
  readonly admob: AdMob;
  readonly adUnitIds: AdUnitIds;
  readonly clock: Clock;
  _appOpenAd: AppOpenAd | undefined;
  _debugLog(message: string): void;
  _showOpenAd(): void;
}

export function showAdIfAvailable(record: AppOpenRecord): void {
  record._debugLog("Tried to show ad before available.");
  record._showOpenAd();
}

/** One attempt: past the gate, load once and show at once; a failure is only logged. */
export function showOpenAd(record: AppOpenRecord): void {
  if (record.clock.nowMicros() < record.clock.localToMicros(appOpenNotBefore)) return;
  record.admob.loadAppOpen(record.adUnitIds.appOpen, appOpenAdRequest, appOpenOrientation, {
    onLoaded: (ad) => {
      record._appOpenAd = ad;
      record._debugLog("AppOpenAd loaded");
      record._appOpenAd.show();
    },
    onFailedToLoad: (error) => {
      record._debugLog(`1111111,AppOpenAd failed to load: ${error.toString()}`);
    },
  });
}
