import type { AdNetworkIds, AppConfig } from "../app-config-shape.js";

type AdMobUnits = Pick<
  AdNetworkIds,
  "interstitialAdUnitId" | "rewardedAdUnitId" | "appOpenAdUnitId"
>;

/** Google's public test ad units: every ad they serve is a test ad, on any device. */
export const googleTestAdUnits: { readonly android: AdMobUnits; readonly ios: AdMobUnits } = {
  android: {
    interstitialAdUnitId: "ca-app-pub-3940256099942544/1033173712",
    rewardedAdUnitId: "ca-app-pub-3940256099942544/5224354917",
    appOpenAdUnitId: "ca-app-pub-3940256099942544/9257395921",
  },
  ios: {
    interstitialAdUnitId: "ca-app-pub-3940256099942544/4411468910",
    rewardedAdUnitId: "ca-app-pub-3940256099942544/1712485313",
    appOpenAdUnitId: "ca-app-pub-3940256099942544/5575463023",
  },
};

/**
 * quillfen.config.json's ids for the system the platform reports (its defaults are Google's
 * public test units and Unity's placeholder game ids); every system but iOS takes Android's. A
 * development build takes Google's test units in place of the config's AdMob units.
 */
export function adNetworkIdsFor(
  configuredIds: AppConfig["adNetworkIds"],
  systemName: string,
  developmentBuild: boolean,
): AdNetworkIds {
  const system = systemName === "ios" ? "ios" : "android";
  const configured = configuredIds[system];
  return developmentBuild ? { ...configured, ...googleTestAdUnits[system] } : configured;
}
