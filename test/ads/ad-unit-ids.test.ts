import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import { runningApp } from "../app-fixture.js";

const android = appConfig.adNetworkIds.android;
const ios = appConfig.adNetworkIds.ios;

/** The ad unit of every AdMob load of the set-up, in order. */
async function setUpLoads(system: string): Promise<unknown[][]> {
  const { platform } = await runningApp({ system });
  return platform.journal.entries
    .filter((entry) => entry.op.startsWith("load:"))
    .map((entry) => [entry.op, entry.args[0]]);
}

describe("the ad units follow the system the platform reports", () => {
  it.each([
    [
      "ios",
      [
        ["load:appOpen", ios.appOpenAdUnitId],
        ["load:interstitial", ios.interstitialAdUnitId],
        ["load:rewarded", ios.rewardedAdUnitId],
      ],
    ],
    [
      "android",
      [
        ["load:appOpen", android.appOpenAdUnitId],
        ["load:interstitial", android.interstitialAdUnitId],
        ["load:rewarded", android.rewardedAdUnitId],
      ],
    ],
    // The desktop preview's test ads take any unit; it is given Android's.
    [
      "linux",
      [
        ["load:appOpen", android.appOpenAdUnitId],
        ["load:interstitial", android.interstitialAdUnitId],
        ["load:rewarded", android.rewardedAdUnitId],
      ],
    ],
  ])("%s", async (system, loads) => {
    expect(await setUpLoads(system)).toEqual(loads);
  });
});
