import type { ServerSideVerificationOptions } from "../platform/admob.js";
import type { UnityAds, UnityShowHandlers } from "../platform/unity-ads.js";
import type { AdOutcome } from "../platform/web-view.js";
import {
  unityInterstitialLoadLines,
  unityRewardedLoadLines,
  unityStartedLine,
  unityStartFailedLine,
  unityVideoLines,
  type UnityLoadLines,
} from "./ad-console-lines.js";
import type { AdBreak } from "./ad-break.js";
import type { AdNetworkIds } from "../app-config-shape.js";

/** What the fallback reaches of the state record. */
export interface UnityFallbackRecord {
  readonly unityAds: UnityAds;
  /** The running system's game id and placements. */
  readonly adNetworkIds: Pick<
    AdNetworkIds,
    "unityGameId" | "unityInterstitialPlacement" | "unityRewardedPlacement"
  >;
  readonly unityTestMode: boolean;
  /** False unless the user's choice, gathered at start-up, says yes. */
  readonly unityGdprConsent: boolean;
  _debugLog(message: string): void;
}

/** Starts the SDK, then sets the consents; none of it is waited for. */
export function startUnityAds(record: UnityFallbackRecord): void {
  record.unityAds.start(record.adNetworkIds.unityGameId, record.unityTestMode, "disableAds", {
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
  record.unityAds.setPrivacyConsent("gdpr", record.unityGdprConsent);
  record.unityAds.setPrivacyConsent("pipl", true);
}

export function loadUnityInterAd(record: UnityFallbackRecord): void {
  loadPlacement(record, record.adNetworkIds.unityInterstitialPlacement, unityInterstitialLoadLines);
}

export function loadUnityRewardAd(record: UnityFallbackRecord): void {
  loadPlacement(record, record.adNetworkIds.unityRewardedPlacement, unityRewardedLoadLines);
}

/** `adBreak` is the page's request the show serves; its outcomes go through it. */
export function showUnityInterAd(record: UnityFallbackRecord, adBreak: AdBreak): void {
  adBreak.servedBy("unity");
  record.unityAds.show(
    record.adNetworkIds.unityInterstitialPlacement,
    showHandlers(record, adBreak, "interstitial", (placementId) => {
      record._debugLog(unityVideoLines.completed(placementId));
      loadUnityInterAd(record);
      adBreak.report({ format: "interstitial", network: "unity", outcome: "dismissed" });
    }),
  );
}

/** A verified request gives its user id as Unity's server id; Unity has no custom data. */
export function showUnityRewardAd(
  record: UnityFallbackRecord,
  adBreak: AdBreak,
  verification?: ServerSideVerificationOptions,
): void {
  adBreak.servedBy("unity");
  const placement = record.adNetworkIds.unityRewardedPlacement;
  const handlers = showHandlers(record, adBreak, "rewarded", (placementId) => {
    // Reloads before it logs, unlike the interstitial placement.
    loadUnityRewardAd(record);
    record._debugLog(unityVideoLines.completed(placementId));
    // Unity says the ad was watched to the end, but neither amount nor type.
    const unity = { format: "rewarded", network: "unity" } as const;
    adBreak.report({ ...unity, outcome: "reward", amount: null, type: null });
    adBreak.report({ ...unity, outcome: "dismissed" });
  });
  if (verification === undefined) record.unityAds.show(placement, handlers);
  else record.unityAds.show(placement, handlers, verification.userId);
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
  adBreak: AdBreak,
  format: AdOutcome["format"],
  onComplete: (placementId: string) => void,
): UnityShowHandlers {
  const report = (outcome: AdOutcome["outcome"]) => {
    adBreak.report({ format, network: "unity", outcome });
  };
  return {
    onStart: (placementId) => {
      record._debugLog(unityVideoLines.started(placementId));
      report("shown");
    },
    onClick: (placementId) => {
      record._debugLog(unityVideoLines.clicked(placementId));
    },
    onSkipped: (placementId) => {
      record._debugLog(unityVideoLines.skipped(placementId));
      report("dismissed");
    },
    onComplete,
    onFailed: (placementId, error, message) => {
      record._debugLog(unityVideoLines.failed(placementId, error, message));
      report("failed");
    },
  };
}
