import type { AdSwitches } from "../app-config-shape.js";
import type {
  AdMob,
  AdRequest,
  InterstitialAd,
  LoadHandlers,
  RewardedAd,
  ServerSideVerificationOptions,
} from "../platform/admob.js";
import {
  adDismissedLine,
  adFailedToShowLine,
  adShowedLine,
  interstitialSlotLines,
  paidEventLine,
  rewardEarnedLine,
  rewardedSlotLines,
  rewardVerificationLine,
  type AdMobSlotLines,
} from "./ad-console-lines.js";
import type { AdOutcome } from "../platform/web-view.js";
import type { AdBreak } from "./ad-break.js";
import type { AdNetworkIds } from "../app-config-shape.js";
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
  readonly adNetworkIds: AdNetworkIds;
  /** Consent, where it is gathered, may forbid every AdMob request: then Unity serves them all. */
  readonly canRequestAds: boolean;
  readonly adSwitches: AdSwitches;
}

/** The state record as one slot sees it: its services, its loaded ad, its failed loads in a row. */
export type AdMobSlotRecord<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
> = AdMobSlotServices & Record<AdField, Ad | undefined> & Record<FailedLoadsField, number>;

/** Where one format's slot differs from the other's; `AdMobSlot` serves both. */
export interface AdMobSlotFormat<
  Ad extends SlotAd,
  AdField extends string,
  FailedLoadsField extends string,
> {
  /** The format the page asked for, as its ad outcomes name it. */
  readonly outcomeFormat: AdOutcome["format"];
  /** The record's field that holds the loaded ad, not yet shown. */
  readonly adField: AdField;
  /** The record's field that counts the loads that failed in a row. */
  readonly failedLoadsField: FailedLoadsField;
  readonly lines: AdMobSlotLines;
  readonly adUnitId: (record: AdMobSlotServices) => string;
  /** Starts one load of the format's unit, with the slots' request. */
  readonly load: (record: AdMobSlotServices, handlers: LoadHandlers<Ad>) => void;
  /** When immersive mode is switched on: as soon as the ad has loaded, or just before its show. */
  readonly immersiveModeAt: "load" | "show";
  /** The Unity placement that serves a request the slot cannot, or an ad that fails to show. */
  readonly fallBack: (
    record: UnityFallbackRecord,
    adBreak: AdBreak,
    verification: ServerSideVerificationOptions | undefined,
  ) => void;
  readonly show: (
    ad: Ad,
    record: AdMobSlotServices,
    adBreak: AdBreak,
    verification: ServerSideVerificationOptions | undefined,
  ) => void;
}

/**
 * One AdMob slot, run by its format's entry. The slot's state lives in the record, in the two
 * fields the format names; a slot reloads itself, so its own load is the reload.
 */
export class AdMobSlot<Ad extends SlotAd, AdField extends string, FailedLoadsField extends string> {
  constructor(private readonly format: AdMobSlotFormat<Ad, AdField, FailedLoadsField>) {}

  /**
   * Starts one load. A failed load is retried at once until `maxLoadsInARow` have failed in a
   * row; then the slot stays empty and every request goes to the fallback.
   */
  load(record: AdMobSlotRecord<Ad, AdField, FailedLoadsField>): void {
    const { format } = this;
    // TypeScript checks a write through a generic key only against a record of that key alone.
    const slot: Record<AdField, Ad | undefined> = record;
    const failedLoads: Record<FailedLoadsField, number> = record;
    if (!record.canRequestAds) return;
    if (format.lines.loading !== undefined) record._debugLog(format.lines.loading);
    format.load(record, {
      onLoaded: (ad) => {
        record._debugLog(format.lines.loaded(ad));
        slot[format.adField] = ad;
        failedLoads[format.failedLoadsField] = 0;
        if (format.immersiveModeAt === "load") ad.setImmersiveMode(true);
      },
      onFailedToLoad: (error) => {
        record._debugLog(format.lines.failedToLoad(error));
        failedLoads[format.failedLoadsField] += 1;
        slot[format.adField] = undefined;
        if (failedLoads[format.failedLoadsField] < maxLoadsInARow) this.load(record);
      },
    });
  }

  /**
   * Shows the loaded ad and empties the slot in the same step, or, with the slot empty, falls
   * back at once. A shown ad is disposed, and the next one loaded, when its show has ended. A
   * failure to show tells the page nothing: the fallback's outcomes end its request, `adBreak`.
   */
  show(
    record: AdMobSlotRecord<Ad, AdField, FailedLoadsField>,
    adBreak: AdBreak,
    verification?: ServerSideVerificationOptions,
  ): void {
    const { format } = this;
    const slot: Record<AdField, Ad | undefined> = record;
    const ad = slot[format.adField];
    if (ad === undefined) {
      record._debugLog(format.lines.notLoaded);
      format.fallBack(record, adBreak, verification);
      return;
    }
    adBreak.servedBy("admob");
    const outcome = { format: format.outcomeFormat, network: "admob" } as const;
    ad.setFullScreenHandlers({
      onShowed: () => {
        record._debugLog(adShowedLine);
        adBreak.report({ ...outcome, outcome: "shown" });
      },
      onDismissed: (shown) => {
        record._debugLog(adDismissedLine(shown));
        shown.dispose();
        this.load(record);
        adBreak.report({ ...outcome, outcome: "dismissed" });
      },
      // Order matters: the Unity placement is asked for before the line, the dispose and the reload.
      onFailedToShow: (shown, error) => {
        format.fallBack(record, adBreak, verification);
        record._debugLog(adFailedToShowLine(shown, error));
        shown.dispose();
        this.load(record);
      },
    });
    if (record.adSwitches.paidEvents) {
      const adUnitId = format.adUnitId(record);
      ad.setPaidHandler((value) => {
        record._debugLog(paidEventLine(format.outcomeFormat, adUnitId, value));
        adBreak.report({
          ...outcome,
          outcome: "paid",
          valueMicros: value.valueMicros,
          currency: value.currencyCode,
          precision: value.precision,
          adUnitId,
        });
      });
    }
    if (format.immersiveModeAt === "show") ad.setImmersiveMode(true);
    format.show(ad, record, adBreak, verification);
    slot[format.adField] = undefined;
  }
}

export const interstitialSlot = new AdMobSlot({
  outcomeFormat: "interstitial",
  adField: "_interstitialAd",
  failedLoadsField: "_numInterstitialLoadAttempts",
  lines: interstitialSlotLines,
  adUnitId: (record) => record.adNetworkIds.interstitialAdUnitId,
  load: (record, handlers: LoadHandlers<InterstitialAd>) => {
    record.admob.loadInterstitial(
      record.adNetworkIds.interstitialAdUnitId,
      slotAdRequest,
      handlers,
    );
  },
  immersiveModeAt: "load",
  fallBack: (record, adBreak) => {
    showUnityInterAd(record, adBreak);
  },
  show: (ad) => {
    ad.show();
  },
});

export const rewardedSlot = new AdMobSlot({
  outcomeFormat: "rewarded",
  adField: "_rewardedAd",
  failedLoadsField: "_numRewardedLoadAttempts",
  lines: rewardedSlotLines,
  adUnitId: (record) => record.adNetworkIds.rewardedAdUnitId,
  load: (record, handlers: LoadHandlers<RewardedAd>) => {
    record.admob.loadRewarded(record.adNetworkIds.rewardedAdUnitId, slotAdRequest, handlers);
  },
  immersiveModeAt: "show",
  fallBack: showUnityRewardAd,
  // The reward is logged; the page learns of it only while its ad outcomes are on.
  show: (ad, record, adBreak, verification) => {
    if (verification !== undefined) {
      ad.setServerSideVerificationOptions(verification);
      record._debugLog(rewardVerificationLine(ad));
    }
    ad.show((earnedOn, reward) => {
      record._debugLog(rewardEarnedLine(earnedOn, record.admob.rewardItemTypeName, reward));
      adBreak.report({
        format: "rewarded",
        network: "admob",
        outcome: "reward",
        amount: reward.amount,
        type: reward.type,
        ...(verification === undefined ? {} : { customData: verification.customData }),
      });
    });
  },
});
