import { appConfig } from "../app-config.js";
import type { UnityAds, UnityShowHandlers } from "../platform/unity-ads.js";
import type { AdOutcome } from "../platform/web-view.js";
import type { AdUnitIds } from "./ad-unit-ids.js";

export interface UnityFallbackRecord {
  readonly unityAds: UnityAds;
  /** False unless the user's choice, gathered at start-up, says yes. */
  readonly unityGdprConsent: boolean;
  /** The running system's game id and placements. */
  readonly adUnitIds: Pick<
    AdUnitIds,
    "unityGameId" | "unityInterstitialPlacement" | "unityRewardedPlacement"
  >;
  _debugLog(message: string): void;
  _loadUnityInterAd(): void;
  _loadUnityRewardAd(): void;
  _reportAdOutcome(outcome: AdOutcome): void;
}

/** Starts the SDK, then sets the consents; none of it is waited for. */
export function startUnityAds(record: UnityFallbackRecord): void {
  record.unityAds.start(record.adUnitIds.unityGameId, appConfig.unityTestMode, "disableAds", {
    onComplete: () => {
      record._debugLog("1111111，Initialization Complete");
      record._loadUnityInterAd();
      record._loadUnityRewardAd();
    },
    onFailed: (error, message) => {
      record._debugLog(`1111111，Initialization Failed: ${error.toString()} ${message}`);
    },
  });
  record.unityAds.setPrivacyConsent("ageGate", true);
  record.unityAds.setPrivacyConsent("gdpr", record.unityGdprConsent);
  record.unityAds.setPrivacyConsent("pipl", true);
}

// The interstitial's load lines carry an ASCII comma, the rewarded ones a full-width comma.
export function loadUnityInterAd(record: UnityFallbackRecord): void {
  record.unityAds.load(record.adUnitIds.unityInterstitialPlacement, {
    onComplete: (placementId) => {
      record._debugLog(`1111111,Load Complete ${placementId}`);
    },
    onFailed: (placementId, error, message) => {
      record._debugLog(`1111111,Load Failed ${placementId}: ${error.toString()} ${message}`);
    },
  });
}

export function loadUnityRewardAd(record: UnityFallbackRecord): void {
  record.unityAds.load(record.adUnitIds.unityRewardedPlacement, {
    onComplete: (placementId) => {
      record._debugLog(`1111111，Load Complete ${placementId}`);
    },
    onFailed: (placementId, error, message) => {
      record._debugLog(`1111111，Load Failed ${placementId}: ${error.toString()} ${message}`);
    },
  });
}

export function showUnityInterAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    record.adUnitIds.unityInterstitialPlacement,
    showHandlers(record, "interstitial", (placementId) => {
      record._debugLog(videoLine(placementId, " completed"));
      record._loadUnityInterAd();
      record._reportAdOutcome({ format: "interstitial", network: "unity", outcome: "dismissed" });
    }),
  );
}

export function showUnityRewardAd(record: UnityFallbackRecord): void {
  record.unityAds.show(
    record.adUnitIds.unityRewardedPlacement,
    showHandlers(record, "rewarded", (placementId) => {
      // Reloads before it logs, unlike the interstitial placement.
      record._loadUnityRewardAd();
      record._debugLog(videoLine(placementId, " completed"));
      // Unity says the ad was watched to the end, but neither amount nor type.
      const unity = { format: "rewarded", network: "unity" } as const;
      record._reportAdOutcome({ ...unity, outcome: "reward", amount: null, type: null });
      record._reportAdOutcome({ ...unity, outcome: "dismissed" });
    }),
  );
}

function videoLine(placementId: string, event: string): string {
  return `1111111，Video Ad ${placementId}${event}`;
}

function showHandlers(
  record: UnityFallbackRecord,
  format: AdOutcome["format"],
  onComplete: (placementId: string) => void,
): UnityShowHandlers {
  const report = (outcome: AdOutcome["outcome"]) => {
    record._reportAdOutcome({ format, network: "unity", outcome });
  };
  return {
    onStart: (placementId) => {
      record._debugLog(videoLine(placementId, " started"));
      report("shown");
    },
    onClick: (placementId) => {
      record._debugLog(videoLine(placementId, " click"));
    },
    onSkipped: (placementId) => {
      record._debugLog(videoLine(placementId, " skipped"));
      report("dismissed");
    },
    onComplete,
    onFailed: (placementId, error, message) => {
      record._debugLog(videoLine(placementId, ` failed: ${error.toString()} ${message}`));
      report("failed");
    },
  };
}
