import type { QuillfenConfig, UnityGame, AdMobApp } from "./config-file.js";

export const appConfigModulePath = "src/app-config.ts";

function localDateTime(text: string) {
  const [year, month, day, hour, minute, second] = (text.match(/\d+/g) ?? []).map(Number);
  return { year, month, day, hour, minute, second };
}

function adNetworkIds(admob: AdMobApp, unity: UnityGame) {
  return {
    interstitialAdUnitId: admob.interstitial,
    rewardedAdUnitId: admob.rewarded,
    appOpenAdUnitId: admob.appOpen,
    unityGameId: unity.gameId,
    unityInterstitialPlacement: unity.interstitial,
    unityRewardedPlacement: unity.rewarded,
  };
}

/** The ad switches, each off where the config leaves it out; the defaults are the schema's. */
function adSwitches(ads: QuillfenConfig["ads"]) {
  return {
    pacing: {
      enabled: ads?.pacing?.enabled ?? false,
      interstitialMinSeconds: ads?.pacing?.interstitialMinSeconds ?? 30,
      noInterstitialBeforeSeconds: ads?.pacing?.noInterstitialBeforeSeconds ?? 0,
    },
    finalOutcome: ads?.finalOutcome ?? false,
    paidEvents: ads?.paidEvents ?? false,
    rewardVerification: ads?.rewardVerification ?? false,
  };
}

/** The values the app reads at run time; the native projects take the rest. */
export function appConfigValues(config: QuillfenConfig) {
  return {
    adNetworkIds: {
      android: adNetworkIds(config.admob.android, config.unity.android),
      ios: adNetworkIds(config.admob.ios, config.unity.ios),
    },
    testDeviceIds: config.admob.testDeviceIds,
    unityTestMode: config.unity.testMode,
    appOpenNotBefore: localDateTime(config.appOpenNotBefore),
    externalUrlPrefixes: config.externalUrlPrefixes,
    gatherConsent: config.consent.gather,
    pageAdOutcomes: config.page.adOutcomes,
    crossOriginIsolation: config.page.crossOriginIsolation,
    precompressed: config.page.precompressed ?? false,
    adSwitches: adSwitches(config.ads),
  };
}

/** src/app-config.ts: the values as build-time constants, typed by src/app-config-shape.ts. */
export function appConfigModule(config: QuillfenConfig): string {
  return `// Written by \`npm run app:configure\` from quillfen.config.json: edit that file, then run it.

import type { AppConfig } from "./app-config-shape.js";

export type { AdNetworkIds, AppConfig } from "./app-config-shape.js";

export const appConfig: AppConfig = ${JSON.stringify(appConfigValues(config))};
`;
}
