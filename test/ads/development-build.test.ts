import { describe, expect, it, vi } from "vitest";

import { googleTestAdUnits } from "../../src/ads/ad-unit-ids.js";
import { appConfig } from "../../src/app-config.js";
import { runningApp } from "../app-fixture.js";

// A publisher's own ids, in place of the shipped config's test units.
vi.mock("../../src/app-config.js", async (importOriginal) => {
  const shipped = (await importOriginal<typeof import("../../src/app-config.js")>()).appConfig;
  const own = (system: string, unit: number) => ({
    interstitialAdUnitId: `ca-app-pub-1234567890123456/${unit}000000001`,
    rewardedAdUnitId: `ca-app-pub-1234567890123456/${unit}000000002`,
    appOpenAdUnitId: `ca-app-pub-1234567890123456/${unit}000000003`,
    unityGameId: `512345${unit}`,
    unityInterstitialPlacement: `Inter_${system}`,
    unityRewardedPlacement: `Reward_${system}`,
  });
  return {
    appConfig: {
      ...shipped,
      adNetworkIds: { android: own("Android", 1), ios: own("iOS", 2) },
      unityTestMode: false,
    },
  };
});

/** Every AdMob load of the set-up, and Unity's start. */
async function setUpRequests(system: string, developmentBuild: boolean) {
  const { platform } = await runningApp({ system, developmentBuild });
  return {
    loads: platform.journal.entries
      .filter((entry) => entry.op.startsWith("load:"))
      .map((entry) => [entry.op, entry.args[0]]),
    unityStart: platform.journal.entries
      .find((entry) => entry.to === "unity" && entry.op === "start")
      ?.args.slice(0, 2),
  };
}

describe.each(["android", "ios"] as const)("on %s", (system) => {
  const own = appConfig.adNetworkIds[system];

  it("a development build asks for Google's test units and starts Unity in test mode", async () => {
    const test = googleTestAdUnits[system];
    expect(await setUpRequests(system, true)).toEqual({
      loads: [
        ["load:appOpen", test.appOpenAdUnitId],
        ["load:interstitial", test.interstitialAdUnitId],
        ["load:rewarded", test.rewardedAdUnitId],
      ],
      unityStart: [own.unityGameId, true],
    });
  });

  it("a release build asks for the config's units, with the config's test mode", async () => {
    expect(await setUpRequests(system, false)).toEqual({
      loads: [
        ["load:appOpen", own.appOpenAdUnitId],
        ["load:interstitial", own.interstitialAdUnitId],
        ["load:rewarded", own.rewardedAdUnitId],
      ],
      unityStart: [own.unityGameId, false],
    });
  });
});
