import type { AdsConsent, ConsentState } from "../platform/ads-consent.js";
import type { UnityAds } from "../platform/unity-ads.js";

function stateText(state: ConsentState): string {
  return `${state.status}, canRequestAds ${String(state.canRequestAds)}, personalised ads ${String(state.personalisedAds)}`;
}

/** Gathers consent, showing the form only where it is required; resolves whatever the outcome. */
export function gatherConsent(
  adsConsent: AdsConsent,
  log: (message: string) => void,
): Promise<ConsentState> {
  log("Consent: gathering");
  return new Promise((resolve) => {
    adsConsent.gather({
      onDone: (state) => {
        log(`Consent: gathered: ${stateText(state)}`);
        resolve(state);
      },
      // The state that stands still counts: consent given in an earlier run lets ads through.
      onFailed: (error, state) => {
        log(`Consent: gathering failed: ${error.toString()}; ${stateText(state)}`);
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

/** Unity's GDPR consent follows the user's choice for personalised ads. */
function setUnityGdprConsent(record: PrivacyOptionsRecord, state: ConsentState): void {
  record.unityAds.setPrivacyConsent("gdpr", state.personalisedAds);
  record._debugLog(`Consent: Unity GDPR consent ${String(state.personalisedAds)}`);
}

/**
 * Opens the privacy options form; the user's new choice reaches Unity at once. Whether AdMob may
 * request ads was settled at start-up and holds until the next one.
 */
export function showPrivacyOptions(record: PrivacyOptionsRecord): void {
  record.adsConsent.showPrivacyOptions({
    onDone: (state) => {
      record._debugLog(`Consent: privacy options closed: ${stateText(state)}`);
      setUnityGdprConsent(record, state);
    },
    onFailed: (error, state) => {
      record._debugLog(`Consent: privacy options failed: ${error.toString()}; ${stateText(state)}`);
    },
  });
}
