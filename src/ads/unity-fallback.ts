import type { UnityAds, UnityShowHandlers } from "../platform/unity-ads.js";
import {
  unityInterstitialLoadLines,
  unityRewardedLoadLines,
  unityStartedLine,
  unityStartFailedLine,
  unityVideoLines,
  type UnityLoadLines,
} from "../screen/app-console-lines.js";

/** Placeholder game id of the Unity Ads project; a release build puts the app's own here. */
export const unityGameId = "4374121";

export const unityInterstitialPlacement = "Interstitial_Android";
export const unityRewardedPlacement = "Rewarded_Android";

/** What the fallback reaches of the state record. */
export interface UnityFallbackRecord {
  readonly unityAds: UnityAds;
  _debugLog(message: string): void;
}

/** Starts the SDK, then sets the consents; none of it is waited for. */
export function startUnityAds(record: UnityFallbackRecord): void {
  record.unityAds.start(unityGameId, false, "disableAds", {
    onComplete: () => {
      record._debugLog(unityStartedLine);
      loadUnityInterAd(record);
      loadUnityRewardAd(record);
    },
    onFailed: (error, message) => {
      record._debugLog(unityStartFailedLine(error, message));
    },
  });
  record.unityAds.setPrivacyConsent("ageGate", true);
  record.unityAds.setPrivacyConsent("gdpr", false);
  record.unityAds.setPrivacyConsent("pipl", true);
}

export function loadUnityInterAd(record: UnityFallbackRecord): void {
  loadPlacement(record, unityInterstitialPlacement, unityInterstitialLoadLines);
}

export function loadUnityRewardAd(record: UnityFallbackRecord): void {
  loadPlacement(record, unityRewardedPlacement, unityRewardedLoadLines);
}

export function showUnityInterAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    unityInterstitialPlacement,
    showHandlers(record, (placementId) => {
      record._debugLog(unityVideoLines.completed(placementId));
      loadUnityInterAd(record);
    }),
  );
}

export function showUnityRewardAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    unityRewardedPlacement,
    showHandlers(record, (placementId) => {
      // Reloads before it logs, unlike the interstitial placement.
      loadUnityRewardAd(record);
      record._debugLog(unityVideoLines.completed(placementId));
    }),
  );
}

/** A load only logs its outcome: a failed one waits for the next completed show. */
function loadPlacement(
  record: UnityFallbackRecord,
  placement: string,
  lines: UnityLoadLines,
): void {
  record.unityAds.load(placement, {
    onComplete: (placementId) => {
      record._debugLog(lines.complete(placementId));
    },
    onFailed: (placementId, error, message) => {
      record._debugLog(lines.failed(placementId, error, message));
    },
  });
}

function showHandlers(
  record: UnityFallbackRecord,
  onComplete: (placementId: string) => void,
): UnityShowHandlers {
  return {
    onStart: (placementId) => {
      record._debugLog(unityVideoLines.started(placementId));
    },
    onClick: (placementId) => {
      record._debugLog(unityVideoLines.clicked(placementId));
    },
    onSkipped: (placementId) => {
      record._debugLog(unityVideoLines.skipped(placementId));
    },
    onComplete,
    onFailed: (placementId, error, message) => {
      record._debugLog(unityVideoLines.failed(placementId, error, message));
    },
  };
}
