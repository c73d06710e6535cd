import type {
  AdMob,
  AdRequest,
  InterstitialAd,
  LoadHandlers,
  RewardedAd,
} from "../platform/admob.js";
import {
  adDismissedLine,
  adFailedToShowLine,
  adShowedLine,
  interstitialSlotLines,
  rewardEarnedLine,
  rewardedSlotLines,
  type AdMobSlotLines,
} from "../screen/app-console-lines.js";
import type { AdUnitIds } from "./ad-unit-ids.js";
import { showUnityInterAd, showUnityRewardAd, type UnityFallbackRecord } from "./unity-fallback.js";

/** Placeholder page whose content the ads are matched against. */
export const adContentUrl = "https://www.example.com/";

/** Sent with every load of both slots. */
export const slotAdRequest: AdRequest = {
  keywords: ["foo", "bar"],
  contentUrl: adContentUrl,
  nonPersonalizedAds: true,
};

/** Loads in a row without success after which a slot gives up for good. */
export const maxLoadsInARow = 3;

type SlotAd = InterstitialAd | RewardedAd;

/** What a slot reaches of the state record besides its own two fields. */
export interface AdMobSlotServices extends UnityFallbackRecord {
  readonly admob: AdMob;
  readonly adUnitIds: AdUnitIds;
}

/** The state record as one slot sees it: its services, its loaded ad, its failed loads in a row. */
export type AdMobSlotRecord<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
> = AdMobSlotServices & Record<AdField, Ad | undefined> & Record<FailedLoadsField, number>;

/** Where one format's slot differs from the other's; `loadSlot` and `showSlot` serve both. */
export interface AdMobSlotFormat<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
> {
  /** The record's field that holds the loaded ad, not yet shown. */
  readonly adField: AdField;
  /** The record's field that counts the loads that failed in a row. */
  readonly failedLoadsField: FailedLoadsField;
  readonly lines: AdMobSlotLines;
  /** Starts one load of the format's unit, with the slots' request. */
  readonly load: (record: AdMobSlotServices, handlers: LoadHandlers<Ad>) => void;
  /** When immersive mode is switched on: as soon as the ad has loaded, or just before its show. */
  readonly immersiveModeAt: "load" | "show";
  /** The Unity placement that serves a request the slot cannot, or an ad that fails to show. */
  readonly fallBack: (record: UnityFallbackRecord) => void;
  readonly show: (ad: Ad, record: AdMobSlotServices) => void;
}

export const interstitialSlot: AdMobSlotFormat<
  InterstitialAd,
  "_interstitialAd",
  "_numInterstitialLoadAttempts"
> = {
  adField: "_interstitialAd",
  failedLoadsField: "_numInterstitialLoadAttempts",
  lines: interstitialSlotLines,
  load: (record, handlers) => {
    record.admob.loadInterstitial(record.adUnitIds.interstitial, slotAdRequest, handlers);
  },
  immersiveModeAt: "load",
  fallBack: showUnityInterAd,
  show: (ad) => {
    ad.show();
  },
};

export const rewardedSlot: AdMobSlotFormat<RewardedAd, "_rewardedAd", "_numRewardedLoadAttempts"> =
  {
    adField: "_rewardedAd",
    failedLoadsField: "_numRewardedLoadAttempts",
    lines: rewardedSlotLines,
    load: (record, handlers) => {
      record.admob.loadRewarded(record.adUnitIds.rewarded, slotAdRequest, handlers);
    },
    immersiveModeAt: "show",
    fallBack: showUnityRewardAd,
    // The reward is only logged: the page never learns of it.
    show: (ad, record) => {
      ad.show((earnedOn, reward) => {
        record._debugLog(rewardEarnedLine(earnedOn, record.admob.rewardItemTypeName, reward));
      });
    },
  };

/**
 * Starts one load of the slot. A failed load is retried at once until `maxLoadsInARow` have
 * failed in a row; then the slot stays empty and every request goes to the fallback.
 */
export function loadSlot<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
>(
  record: NoInfer<AdMobSlotRecord<Ad, AdField, FailedLoadsField>>,
  format: AdMobSlotFormat<Ad, AdField, FailedLoadsField>,
): void {
  // TypeScript checks a write through a generic key only against a record of that key alone.
  const slot: Record<AdField, Ad | undefined> = record;
  const failedLoads: Record<FailedLoadsField, number> = record;
  const { lines } = format;
  if (lines.loading !== undefined) record._debugLog(lines.loading);
  format.load(record, {
    onLoaded: (ad) => {
      record._debugLog(lines.loaded(ad));
      slot[format.adField] = ad;
      failedLoads[format.failedLoadsField] = 0;
      if (format.immersiveModeAt === "load") ad.setImmersiveMode(true);
    },
    onFailedToLoad: (error) => {
      record._debugLog(lines.failedToLoad(error));
      failedLoads[format.failedLoadsField] += 1;
      slot[format.adField] = undefined;
      if (failedLoads[format.failedLoadsField] < maxLoadsInARow) loadSlot(record, format);
    },
  });
}

/**
 * Shows the loaded ad and empties the slot in the same step, or, with the slot empty, falls back
 * at once. Once shown, the ad is disposed and the next one loaded as soon as its show has ended.
 */
export function showSlot<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
>(
  record: NoInfer<AdMobSlotRecord<Ad, AdField, FailedLoadsField>>,
  format: AdMobSlotFormat<Ad, AdField, FailedLoadsField>,
): void {
  const slot: Record<AdField, Ad | undefined> = record;
  const ad = slot[format.adField];
  if (ad === undefined) {
    record._debugLog(format.lines.notLoaded);
    format.fallBack(record);
    return;
  }
  ad.setFullScreenHandlers({
    onShowed: () => {
      record._debugLog(adShowedLine);
    },
    onDismissed: (shown) => {
      record._debugLog(adDismissedLine(shown));
      shown.dispose();
      loadSlot(record, format);
    },
    // Order matters: the Unity placement is asked for before the line, the dispose and the reload.
    onFailedToShow: (shown, error) => {
      format.fallBack(record);
      record._debugLog(adFailedToShowLine(shown, error));
      shown.dispose();
      loadSlot(record, format);
    },
  });
  if (format.immersiveModeAt === "show") ad.setImmersiveMode(true);
  format.show(ad, record);
  slot[format.adField] = undefined;
}
