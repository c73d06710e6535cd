import type { UnityAds, UnityShowHandlers } from "../platform/unity-ads.js";
import type { AdUnitIds } from "./ad-unit-ids.js";
import {
  unityInterstitialLoadLines,
  unityRewardedLoadLines,
  unityStartedLine,
  unityStartFailedLine,
  unityVideoLines,
  type UnityLoadLines,
} from "../screen/app-console-lines.js";

/** What the fallback reaches of the state record. */
export interface UnityFallbackRecord {
  readonly unityAds: UnityAds;
  /** The running system's game id and placements. */
  readonly adUnitIds: Pick<
    AdUnitIds,
    "unityGameId" | "unityInterstitialPlacement" | "unityRewardedPlacement"
  >;
  _debugLog(message: string): void;
}

/** Starts the SDK, then sets the consents; none of it is waited for. */
export function startUnityAds(record: UnityFallbackRecord): void {
  record.unityAds.start(record.adUnitIds.unityGameId, false, "disableAds", {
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
  loadPlacement(record, record.adUnitIds.unityInterstitialPlacement, unityInterstitialLoadLines);
}

export function loadUnityRewardAd(record: UnityFallbackRecord): void {
  loadPlacement(record, record.adUnitIds.unityRewardedPlacement, unityRewardedLoadLines);
}

export function showUnityInterAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    record.adUnitIds.unityInterstitialPlacement,
    showHandlers(record, (placementId) => {
      record._debugLog(unityVideoLines.completed(placementId));
      loadUnityInterAd(record);
    }),
  );
}

export function showUnityRewardAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    record.adUnitIds.unityRewardedPlacement,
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
