import { appConfig, type AdNetworkIds } from "../app-config.js";

/**
 * The ad networks' ids of one phone system, from quillfen.config.json. Its defaults are Google's
 * public test units, whose ads are test ads, and Unity's placeholder game ids.
 */
export type AdUnitIds = AdNetworkIds;

type AdMobUnits = Pick<AdUnitIds, "interstitial" | "rewarded" | "appOpen">;

/** Google's public test ad units: every ad they serve is a test ad, on any device. */
export const googleTestAdUnits: { readonly android: AdMobUnits; readonly ios: AdMobUnits } = {
  android: {
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
    appOpen: "ca-app-pub-3940256099942544/9257395921",
  },
  ios: {
    interstitial: "ca-app-pub-3940256099942544/4411468910",
    rewarded: "ca-app-pub-3940256099942544/1712485313",
    appOpen: "ca-app-pub-3940256099942544/5575463023",
  },
};

/**
 * The ids for the system the platform reports; every system but iOS takes Android's. A
 * development build takes Google's test units in place of the config's AdMob units.
 */
export function adUnitIdsFor(systemName: string, developmentBuild: boolean): AdUnitIds {
  const system = systemName === "ios" ? "ios" : "android";
  const configured = appConfig.adNetworkIds[system];
  return developmentBuild ? { ...configured, ...googleTestAdUnits[system] } : configured;
}
