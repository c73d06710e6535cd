/**
 * The console texts of the ads: the AdMob slots, the Unity Ads fallback, the app-open ad and the
 * ad switches. Kept byte for byte as they are, like every text of the app (see
 * src/screen/app-console-lines.ts): change none of them in passing.
 */

import type { TextForm } from "../screen/app-console-lines.js";

// The AdMob slots.

/** What an AdMob slot writes in its own words; the two formats differ in each. */
export interface AdMobSlotLines {
  /** Written at the start of every load, retries included, when the format has one. */
  readonly loading: string | undefined;
  readonly loaded: (ad: TextForm) => string;
  readonly failedToLoad: (error: TextForm) => string;
  /** Written when a show is asked for with the slot empty. */
  readonly notLoaded: string;
}

export const interstitialSlotLines: AdMobSlotLines = {
  loading: undefined,
  loaded: (ad) => `${ad.toString()} loaded`,
  failedToLoad: (error) => `InterstitialAd failed to load: ${error.toString()}.`,
  notLoaded: "1111111，Warning: attempt to show interstitial before loaded.",
};

export const rewardedSlotLines: AdMobSlotLines = {
  loading: "_createRewardedAd111111",
  loaded: (ad) => `${ad.toString()} loaded.`,
  failedToLoad: (error) => `RewardedAd failed to load: ${error.toString()}`,
  notLoaded: "Warning: attempt to show rewarded before loaded.",
};

/** Both slots write this same line; the ad is not part of it. */
export const adShowedLine = "ad onAdShowedFullScreenContent.";

export const adDismissedLine = (ad: TextForm): string =>
  `${ad.toString()} onAdDismissedFullScreenContent.`;

export const adFailedToShowLine = (ad: TextForm, error: TextForm): string =>
  `${ad.toString()} onAdFailedToShowFullScreenContent: ${error.toString()}`;

export const rewardEarnedLine = (
  ad: TextForm,
  rewardTypeName: string,
  reward: { readonly amount: number; readonly type: string },
): string => `${ad.toString()} with reward ${rewardTypeName}(${reward.amount}, ${reward.type})`;

// The Unity Ads fallback.

export const unityStartedLine = "1111111，Initialization Complete";

export const unityStartFailedLine = (error: TextForm, message: string): string =>
  `1111111，Initialization Failed: ${error.toString()} ${message}`;

export interface UnityLoadLines {
  readonly complete: (placementId: string) => string;
  readonly failed: (placementId: string, error: TextForm, message: string) => string;
}

/** The interstitial placement's load lines carry an ASCII comma after the ones. */
export const unityInterstitialLoadLines: UnityLoadLines = {
  complete: (placementId) => `1111111,Load Complete ${placementId}`,
  failed: (placementId, error, message) =>
    `1111111,Load Failed ${placementId}: ${error.toString()} ${message}`,
};

/** The rewarded placement's load lines carry a full-width comma. */
export const unityRewardedLoadLines: UnityLoadLines = {
  complete: (placementId) => `1111111，Load Complete ${placementId}`,
  failed: (placementId, error, message) =>
    `1111111，Load Failed ${placementId}: ${error.toString()} ${message}`,
};

/** The show events of either placement; the id is the one the SDK passed. */
export const unityVideoLines = {
  started: (placementId: string): string => `1111111，Video Ad ${placementId} started`,
  clicked: (placementId: string): string => `1111111，Video Ad ${placementId} click`,
  skipped: (placementId: string): string => `1111111，Video Ad ${placementId} skipped`,
  completed: (placementId: string): string => `1111111，Video Ad ${placementId} completed`,
  failed: (placementId: string, error: TextForm, message: string): string =>
    `1111111，Video Ad ${placementId} failed: ${error.toString()} ${message}`,
};

// The app-open ad.

export const appOpenTriedLine = "Tried to show ad before available.";

export const appOpenLoadedLine = "AppOpenAd loaded";

export const appOpenFailedToLoadLine = (error: TextForm): string =>
  `1111111,AppOpenAd failed to load: ${error.toString()}`;

// The ad switches of quillfen.config.json's `ads`, written only while each is on.

/** A page's interstitial request that a pacing rule kept from showing; the line names the rule. */
export const pacingSkippedLines = {
  adShowing:
    "Pacing: interstitial skipped: adShowing (another full-screen ad is up, or closed under 5 s ago)",
  tooEarly: (seconds: number): string =>
    `Pacing: interstitial skipped: tooEarly (under noInterstitialBeforeSeconds ${String(seconds)} s since the page finished)`,
  frequencyCapped: (seconds: number): string =>
    `Pacing: interstitial skipped: frequencyCapped (under interstitialMinSeconds ${String(seconds)} s since the last full-screen ad closed)`,
};

/** AdMob's paid event of one ad: its value, currency and precision, and the ad's format and unit. */
export const paidEventLine = (
  format: string,
  adUnitId: string,
  value: {
    readonly valueMicros: number;
    readonly currencyCode: string;
    readonly precision: string;
  },
): string =>
  `Paid event: ${format} ${adUnitId} ${String(value.valueMicros)} micros ${value.currencyCode}, precision ${value.precision}`;

/** The page's verification data is not written: it is the page's, and may be anything. */
export const rewardVerificationLine = (ad: TextForm): string =>
  `Reward verification: server-side verification options set on ${ad.toString()}`;
