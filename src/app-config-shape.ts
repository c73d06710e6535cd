// What src/app-config.ts holds: the values of quillfen.config.json that the app reads.

import type { LocalDateTime } from "./platform/clock.js";

/** One phone system's AdMob ad units and Unity game. */
export interface AdNetworkIds {
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly appOpenAdUnitId: string;
  /** Unity gives each store its own game id: 7 decimal digits. */
  readonly unityGameId: string;
  readonly unityInterstitialPlacement: string;
  readonly unityRewardedPlacement: string;
}

export interface AppConfig {
  readonly adNetworkIds: { readonly android: AdNetworkIds; readonly ios: AdNetworkIds };
  /** AdMob test devices: ads served to them are test ads. */
  readonly testDeviceIds: readonly string[];
  readonly unityTestMode: boolean;
  /** Local time, in the device's time zone, before which no app-open ad is loaded. */
  readonly appOpenNotBefore: LocalDateTime;
  /** Navigations starting with one of these go to the system's URL opener. */
  readonly externalUrlPrefixes: readonly string[];
  /** Consent through Google's User Messaging Platform before the first ad request. */
  readonly gatherConsent: boolean;
  /** Each outcome of an ad the page asked for reaches it as a `quillfenad` event. */
  readonly pageAdOutcomes: boolean;
  /** The page is served cross-origin isolated. */
  readonly crossOriginIsolation: boolean;
  /** A stored NAME.gz or NAME.br is sent coded, as NAME. */
  readonly precompressed: boolean;
  /** quillfen.config.json's `ads`: each switch off unless set. */
  readonly adSwitches: AdSwitches;
}

/** How interstitials are paced, while `enabled`. */
export interface AdPacing {
  readonly enabled: boolean;
  /** No interstitial within this many seconds of the last full-screen ad's close. */
  readonly interstitialMinSeconds: number;
  /** No interstitial within this many seconds of the page's finish; 0 is no such rule. */
  readonly noInterstitialBeforeSeconds: number;
}

export interface AdSwitches {
  readonly pacing: AdPacing;
  /** Every request of the page ends with exactly one final outcome, timeouts included. */
  readonly finalOutcome: boolean;
  /** AdMob's paid events are written, and told the page. */
  readonly paidEvents: boolean;
  /** A rewarded request may carry AdMob's server-side verification options. */
  readonly rewardVerification: boolean;
}
