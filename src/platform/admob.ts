import type { AdValuePrecision } from "./web-view.js";

/** An error the SDK reports; its text form, as the SDK's binding writes it, goes into log lines. */
export interface AdError {
  toString(): string;
}

/** The ad request sent with a load; unset fields are left out of the request. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly nonPersonalizedAds?: boolean;
}

export type MaxAdContentRating = "G" | "PG" | "T" | "MA";
export type TagForTreatment = "yes" | "no" | "unspecified";

/** The SDK's request configuration; an unset field keeps the SDK's own default. */
export interface RequestConfiguration {
  readonly maxAdContentRating?: MaxAdContentRating;
  readonly tagForChildDirectedTreatment?: TagForTreatment;
  readonly tagForUnderAgeOfConsent?: TagForTreatment;
  readonly testDeviceIds?: readonly string[];
}

/** The full-screen events the app handles; any other event of the ad gets no handler. */
export interface FullScreenHandlers<Ad> {
  readonly onShowed: (ad: Ad) => void;
  readonly onDismissed: (ad: Ad) => void;
  readonly onFailedToShow: (ad: Ad, error: AdError) => void;
}

/** What AdMob says an ad earned, in its paid event. */
export interface AdValue {
  readonly valueMicros: number;
  /** ISO 4217, as the SDK gives it. */
  readonly currencyCode: string;
  readonly precision: AdValuePrecision;
}

/** A loaded full-screen ad. Its text form, as the binding writes it, goes into log lines. */
export interface FullScreenAd {
  /** Replaces the handlers of this ad's full-screen events. */
  setFullScreenHandlers(handlers: FullScreenHandlers<this>): void;
  /** Replaces the handler of this ad's paid events (impression-level revenue). */
  setPaidHandler(onPaid: (value: AdValue) => void): void;
  /** Shows the ad with the system bars hidden, or not. */
  setImmersiveMode(enabled: boolean): void;
  /** Releases the ad; it cannot be shown afterwards. */
  dispose(): void;
  toString(): string;
}

export interface InterstitialAd extends FullScreenAd {
  /** Shows the ad over the app; the outcome comes through the full-screen handlers. */
  show(): void;
}

/** What the user earned by watching a rewarded ad. */
export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** Sent with a rewarded ad's reward to the publisher's server, which checks them. */
export interface ServerSideVerificationOptions {
  readonly userId: string;
  readonly customData: string;
}

export interface RewardedAd extends FullScreenAd {
  /** Sets the options on the loaded ad; they apply to its next show. */
  setServerSideVerificationOptions(options: ServerSideVerificationOptions): void;
  /** Shows the ad; `onUserEarnedReward` is called once the user has earned the reward. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void;
}

export interface AppOpenAd extends FullScreenAd {
  show(): void;
}

/** The two outcomes of a load: exactly one of them is called, once. */
export interface LoadHandlers<Ad> {
  readonly onLoaded: (ad: Ad) => void;
  readonly onFailedToLoad: (error: AdError) => void;
}

/** The Google Mobile Ads SDK, through its one shared entry point. */
export interface AdMob {
  /** Starts the SDK; not waited for. Loads made before it has finished must still work. */
  start(): void;
  /** Replaces the request configuration; not waited for. */
  updateRequestConfiguration(configuration: RequestConfiguration): void;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    handlers: LoadHandlers<InterstitialAd>,
  ): void;
  loadRewarded(adUnitId: string, request: AdRequest, handlers: LoadHandlers<RewardedAd>): void;
  /** `orientation` goes to the SDK unchanged; its meaning is the SDK's. */
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: number,
    handlers: LoadHandlers<AppOpenAd>,
  ): void;
  /** The name of the SDK's reward record type, as log lines show it. */
  readonly rewardItemTypeName: string;
}
