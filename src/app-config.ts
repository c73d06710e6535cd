// Written by `npm run app:configure` from quillfen.config.json: edit that file, then run it.

import type { LocalDateTime } from "./platform/clock.js";

/** One phone system's AdMob ad units and Unity game. */
export interface AdNetworkIds {
  readonly interstitial: string;
  readonly rewarded: string;
  readonly appOpen: string;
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
}

export const appConfig: AppConfig = {
  adNetworkIds: {
    android: {
      interstitial: "ca-app-pub-3940256099942544/1033173712",
      rewarded: "ca-app-pub-3940256099942544/5224354917",
      appOpen: "ca-app-pub-3940256099942544/9257395921",
      unityGameId: "4374121",
      unityInterstitialPlacement: "Interstitial_Android",
      unityRewardedPlacement: "Rewarded_Android",
    },
    ios: {
      interstitial: "ca-app-pub-3940256099942544/4411468910",
      rewarded: "ca-app-pub-3940256099942544/1712485313",
      appOpen: "ca-app-pub-3940256099942544/5575463023",
      unityGameId: "0000000",
      unityInterstitialPlacement: "Interstitial_iOS",
      unityRewardedPlacement: "Rewarded_iOS",
    },
  },
  testDeviceIds: ["5F3A9C1E7B2D4086A1C3E5F7092B4D6E"],
  unityTestMode: false,
  appOpenNotBefore: { year: 2023, month: 4, day: 13, hour: 7, minute: 13, second: 0 },
  externalUrlPrefixes: [],
  gatherConsent: false,
  pageAdOutcomes: false,
  crossOriginIsolation: false,
};
