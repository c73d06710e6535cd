import type { AdsConsent, ConsentState } from "../platform/ads-consent.js";
import type { UnityAds } from "../platform/unity-ads.js";
import {
  consentGatheredLine,
  consentGatheringFailedLine,
  consentGatheringLine,
  consentUnityGdprLine,
  privacyOptionsClosedLine,
  privacyOptionsFailedLine,
} from "./consent-console-lines.js";

/** Gathers consent, showing the form only where it is required; resolves whatever the outcome. */
export function gatherConsent(
  adsConsent: AdsConsent,
  log: (message: string) => void,
): Promise<ConsentState> {
  log(consentGatheringLine);
  return new Promise((resolve) => {
    adsConsent.gather({
      onDone: (state) => {
        log(consentGatheredLine(state));
        resolve(state);
      },
      // The state that stands still counts: consent given in an earlier run lets ads through.
      onFailed: (error, state) => {
        log(consentGatheringFailedLine(error, state));
        resolve(state);
      },
    });
  });
}

export interface PrivacyOptionsRecord {
  readonly adsConsent: AdsConsent;
  readonly unityAds: UnityAds;
  _debugLog(message: string): void;
}

/**
 * Opens the privacy options form; the user's new choice reaches Unity at once. Whether AdMob may
 * request ads was settled at start-up and holds until the next one.
 */
export function showPrivacyOptions(record: PrivacyOptionsRecord): void {
  record.adsConsent.showPrivacyOptions({
    onDone: (state) => {
      record._debugLog(privacyOptionsClosedLine(state));
      record.unityAds.setPrivacyConsent("gdpr", state.personalisedAds);
      record._debugLog(consentUnityGdprLine(state.personalisedAds));
    },
    onFailed: (error, state) => {
      record._debugLog(privacyOptionsFailedLine(error, state));
    },
  });
}
