import type { AdNetworkIds, AdSwitches } from "../app-config-shape.js";
import type { AdMob, AdRequest, AppOpenAd } from "../platform/admob.js";
import type { Clock, LocalDateTime } from "../platform/clock.js";
import {
  appOpenFailedToLoadLine,
  appOpenLoadedLine,
  appOpenTriedLine,
  paidEventLine,
} from "./ad-console-lines.js";
import type { FullScreenWatch } from "./full-screen-watch.js";

const appOpenAdRequest: AdRequest = {};

/** Goes to the SDK unchanged. */
const appOpenOrientation = 3;

/** What the app-open ad reaches of the state record. */
export interface AppOpenRecord {
  readonly admob: AdMob;
  readonly adNetworkIds: AdNetworkIds;
  readonly clock: Clock;
  /** Before this local time, in the device's time zone, no app-open ad is loaded. */
  readonly appOpenNotBefore: LocalDateTime;
  /** Consent, where it is gathered, may forbid every AdMob request. */
  readonly canRequestAds: boolean;
  readonly adSwitches: AdSwitches;
  readonly fullScreenAds: FullScreenWatch;
  _appOpenAd: AppOpenAd | undefined;
  _debugLog(message: string): void;
}

/** Called once, at set-up, while no app-open ad can have loaded yet. */
export function showAdIfAvailable(record: AppOpenRecord): void {
  record._debugLog(appOpenTriedLine);
  showOpenAd(record);
}

/** One attempt: past the gate, load once and show at once; a failure is only logged. */
export function showOpenAd(record: AppOpenRecord): void {
  if (!record.canRequestAds) return;
  if (record.clock.nowMicros() < record.clock.localToMicros(record.appOpenNotBefore)) return;
  record.admob.loadAppOpen(
    record.adNetworkIds.appOpenAdUnitId,
    appOpenAdRequest,
    appOpenOrientation,
    {
      onLoaded: (ad) => {
        record._appOpenAd = ad;
        record._debugLog(appOpenLoadedLine);
        watchAppOpenAd(record, ad);
        record._appOpenAd.show();
      },
      onFailedToLoad: (error) => {
        record._debugLog(appOpenFailedToLoadLine(error));
      },
    },
  );
}

/**
 * Only the ad switches give the app-open ad handlers: pacing, to see it up and closed, and the
 * paid events, to write its revenue. The page did not ask for it, so it is told nothing.
 */
function watchAppOpenAd(record: AppOpenRecord, ad: AppOpenAd): void {
  const { clock } = record;
  if (record.adSwitches.pacing.enabled) {
    const visit = record.fullScreenAds.asked(clock.nowMicros());
    ad.setFullScreenHandlers({
      onShowed: () => {
        visit.shown(clock.nowMicros());
      },
      onDismissed: () => {
        visit.ended(clock.nowMicros());
      },
      onFailedToShow: () => {
        visit.ended(clock.nowMicros());
      },
    });
  }
  if (record.adSwitches.paidEvents) {
    const adUnitId = record.adNetworkIds.appOpenAdUnitId;
    ad.setPaidHandler((value) => {
      record._debugLog(paidEventLine("appOpen", adUnitId, value));
    });
  }
}
