import { appConfig, type AdNetworkIds } from "../app-config.js";

/**
 * The ad networks' ids of one phone system, from quillfen.config.json. Its defaults are Google's
 * public test units, whose ads are test ads, and Unity's placeholder game ids.
 */
export type AdUnitIds = AdNetworkIds;

/** The ids for the system the platform reports; every system but iOS takes Android's. */
export function adUnitIdsFor(systemName: string): AdUnitIds {
  return systemName === "ios" ? appConfig.adNetworkIds.ios : appConfig.adNetworkIds.android;
}
