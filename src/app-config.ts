// Written by `npm run app:configure` from quillfen.config.json: edit that file, then run it.

import type { AppConfig } from "./app-config-shape.js";

export type { AdNetworkIds, AppConfig } from "./app-config-shape.js";

export const appConfig: AppConfig = {
  adNetworkIds: {
    android: {
      interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
      rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
      appOpenAdUnitId: "ca-app-pub-3940256099942544/9257395921",
      unityGameId: "4374121",
      unityInterstitialPlacement: "Interstitial_Android",
      unityRewardedPlacement: "Rewarded_Android",
    },
    ios: {
      interstitialAdUnitId: "ca-app-pub-3940256099942544/4411468910",
      rewardedAdUnitId: "ca-app-pub-3940256099942544/1712485313",
      appOpenAdUnitId: "ca-app-pub-3940256099942544/5575463023",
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
  precompressed: false,
  adSwitches: {
    pacing: { enabled: false, interstitialMinSeconds: 30, noInterstitialBeforeSeconds: 0 },
    finalOutcome: false,
    paidEvents: false,
    rewardVerification: false,
  },
};
