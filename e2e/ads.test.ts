import { describe, expect, it } from "vitest";

import {
  count,
  loadedHandles,
  placements,
  runUntil,
  unityCompleted,
  unityLoaded,
} from "./ad-runs.js";
import { appLinesFrom, debug } from "./preview-run.js";

describe("interstitials", () => {
  it("shows the loaded AdMob interstitial; its dismissal loads the next", async () => {
    const lines = await runUntil(
      "show-ad",
      (seen) => loadedHandles(seen, "InterstitialAd").length === 2,
    );
    const [first, second] = loadedHandles(lines, "InterstitialAd");
    expect(appLinesFrom(lines, debug("1111111111111"))).toEqual([
      debug("1111111111111"),
      debug("ad onAdShowedFullScreenContent."),
      debug(`${first ?? ""} onAdDismissedFullScreenContent.`),
      debug(`${second ?? ""} loaded`),
    ]);
    expect(second).not.toBe(first);
  });

  it("sends the second of two quick requests to the Unity placement", async () => {
    const lines = await runUntil(
      "show-ad-twice",
      (seen) =>
        count(seen, unityLoaded) === 2 && loadedHandles(seen, "InterstitialAd").length === 2,
    );
    const [first, second] = loadedHandles(lines, "InterstitialAd");
    const afterPosts = appLinesFrom(lines, debug("1111111111111"));
    const admob = afterPosts.filter((line) => line.includes("gms.ads") || line.includes("onAd"));
    const unity = afterPosts.filter((line) => line.includes(placements.interstitial));
    expect(afterPosts.filter((line) => line === debug("1111111111111"))).toHaveLength(2);
    expect(
      afterPosts.indexOf(debug("1111111，Warning: attempt to show interstitial before loaded.")),
    ).toBeGreaterThan(afterPosts.lastIndexOf(debug("1111111111111")));
    expect(admob).toEqual([
      debug("ad onAdShowedFullScreenContent."),
      debug(`${first ?? ""} onAdDismissedFullScreenContent.`),
      debug(`${second ?? ""} loaded`),
    ]);
    expect(unity).toEqual([
      debug(`1111111，Video Ad ${placements.interstitial} started`),
      unityCompleted(placements.interstitial),
      debug(`1111111,Load Complete ${placements.interstitial}`),
    ]);
  });
});

describe("rewarded ads", () => {
  it("count down, grant the reward, close and load the next", async () => {
    const lines = await runUntil(
      "rewarded",
      (seen) => loadedHandles(seen, "RewardedAd").length === 2,
    );
    const [first, second] = loadedHandles(lines, "RewardedAd");
    expect(appLinesFrom(lines, debug("2222222222222"))).toEqual([
      debug("2222222222222"),
      debug("ad onAdShowedFullScreenContent."),
      debug(`${first ?? ""} with reward RewardItem(10, coins)`),
      debug(`${first ?? ""} onAdDismissedFullScreenContent.`),
      debug("_createRewardedAd111111"),
      debug(`${second ?? ""} loaded.`),
    ]);
  });
});
