import type {
  AdMob,
  AdRequest,
  FullScreenHandlers,
  InterstitialAd,
  RewardedAd,
} from "../platform/admob.js";
import type { AdOutcome } from "../platform/web-view.js";
import type { AdUnitIds } from "./ad-unit-ids.js";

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

export interface InterstitialSlotRecord {
  readonly admob: AdMob;
  readonly adUnitIds: AdUnitIds;
  _interstitialAd: InterstitialAd | undefined;
  _numInterstitialLoadAttempts: number;
  _debugLog(message: string): void;
  _createInterstitialAd(): void;
  _showUnityInterAd(): void;
  _reportAdOutcome(outcome: AdOutcome): void;
}

export interface RewardedSlotRecord {
  readonly admob: AdMob;
  readonly adUnitIds: AdUnitIds;
  _rewardedAd: RewardedAd | undefined;
  _numRewardedLoadAttempts: number;
  _debugLog(message: string): void;
  _createRewardedAd(): void;
  _showUnityRewardAd(): void;
  _reportAdOutcome(outcome: AdOutcome): void;
}

export function createInterstitialAd(record: InterstitialSlotRecord): void {
  record.admob.loadInterstitial(record.adUnitIds.interstitial, slotAdRequest, {
    onLoaded: (ad) => {
      record._debugLog(`${ad.toString()} loaded`);
      record._interstitialAd = ad;
      record._numInterstitialLoadAttempts = 0;
      ad.setImmersiveMode(true);
    },
    onFailedToLoad: (error) => {
      record._debugLog(`InterstitialAd failed to load: ${error.toString()}.`);
      record._numInterstitialLoadAttempts += 1;
      record._interstitialAd = undefined;
      if (record._numInterstitialLoadAttempts < maxLoadsInARow) record._createInterstitialAd();
    },
  });
}

export function showInterstitialAd(record: InterstitialSlotRecord): void {
  const ad = record._interstitialAd;
  if (ad === undefined) {
    record._debugLog("1111111，Warning: attempt to show interstitial before loaded.");
    record._showUnityInterAd();
    return;
  }
  ad.setFullScreenHandlers(
    fullScreenHandlers(
      record,
      "interstitial",
      () => {
        record._showUnityInterAd();
      },
      () => {
        record._createInterstitialAd();
      },
    ),
  );
  ad.show();
  record._interstitialAd = undefined;
}

export function createRewardedAd(record: RewardedSlotRecord): void {
  record._debugLog("_createRewardedAd111111");
  record.admob.loadRewarded(record.adUnitIds.rewarded, slotAdRequest, {
    onLoaded: (ad) => {
      record._debugLog(`${ad.toString()} loaded.`);
      record._rewardedAd = ad;
      record._numRewardedLoadAttempts = 0;
    },
    onFailedToLoad: (error) => {
      record._debugLog(`RewardedAd failed to load: ${error.toString()}`);
      record._numRewardedLoadAttempts += 1;
      record._rewardedAd = undefined;
      if (record._numRewardedLoadAttempts < maxLoadsInARow) record._createRewardedAd();
    },
  });
}

export function showRewardedAd(record: RewardedSlotRecord): void {
  const ad = record._rewardedAd;
  if (ad === undefined) {
    record._debugLog("Warning: attempt to show rewarded before loaded.");
    record._showUnityRewardAd();
    return;
  }
  ad.setFullScreenHandlers(
    fullScreenHandlers(
      record,
      "rewarded",
      () => {
        record._showUnityRewardAd();
      },
      () => {
        record._createRewardedAd();
      },
    ),
  );
  ad.setImmersiveMode(true);
  ad.show((earnedOn, reward) => {
    record._debugLog(
      `${earnedOn.toString()} with reward ${record.admob.rewardItemTypeName}(${reward.amount}, ${reward.type})`,
    );
    record._reportAdOutcome({
      format: "rewarded",
      network: "admob",
      outcome: "reward",
      amount: reward.amount,
      type: reward.type,
    });
  });
  record._rewardedAd = undefined;
}

/**
 * Both slots handle the end of a show alike: dispose, reload, and on a failure fall back first. A
 * failure tells the page nothing: the Unity fallback's outcomes end its request.
 */
function fullScreenHandlers<Ad extends InterstitialAd | RewardedAd>(
  record: Pick<InterstitialSlotRecord, "_debugLog" | "_reportAdOutcome">,
  format: AdOutcome["format"],
  fallBack: () => void,
  reload: () => void,
): FullScreenHandlers<Ad> {
  return {
    onShowed: () => {
      record._debugLog("ad onAdShowedFullScreenContent.");
      record._reportAdOutcome({ format, network: "admob", outcome: "shown" });
    },
    onDismissed: (ad) => {
      record._debugLog(`${ad.toString()} onAdDismissedFullScreenContent.`);
      ad.dispose();
      reload();
      record._reportAdOutcome({ format, network: "admob", outcome: "dismissed" });
    },
    onFailedToShow: (ad, error) => {
      fallBack();
      record._debugLog(`${ad.toString()} onAdFailedToShowFullScreenContent: ${error.toString()}`);
      ad.dispose();
      reload();
    },
  };
}
