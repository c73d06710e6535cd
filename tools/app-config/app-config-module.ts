import type { QuillfenConfig, UnityGame, AdMobApp } from "./config-file.js";

export const appConfigModulePath = "src/app-config.ts";

function localDateTime(text: string) {
  const [year, month, day, hour, minute, second] = (text.match(/\d+/g) ?? []).map(Number);
  return { year, month, day, hour, minute, second };
}

function adNetworkIds(admob: AdMobApp, unity: UnityGame) {
  return {
    interstitial: admob.interstitial,
    rewarded: admob.rewarded,
    appOpen: admob.appOpen,
    unityGameId: unity.gameId,
    unityInterstitialPlacement: unity.interstitial,
    unityRewardedPlacement: unity.rewarded,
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
  };
}

/** src/app-config.ts: the values as build-time constants, typed by the interface beside them. */
export function appConfigModule(config: QuillfenConfig): string {
  return `// Written by \`npm run app:configure\` from quillfen.config.json: edit that file, then run it.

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
  /** Each outcome of an ad the page asked for reaches it as a \`quillfenad\` event. */
  readonly pageAdOutcomes: boolean;
  /** The page is served cross-origin isolated. */
  readonly crossOriginIsolation: boolean;
}

export const appConfig: AppConfig = ${JSON.stringify(appConfigValues(config))};
`;
}
