import { describe, expect, it } from "vitest";

import {
  count,
  loadedHandles,
  noFill,
  runUntil,
  showFailure,
  unityCompleted,
  unityLoaded,
  placements,
} from "./ad-runs.js";
import { appLinesFrom, debug } from "./preview-run.js";

describe("the Unity fallback of interstitials", () => {
  it("gives up after three failed loads and serves every request from Unity", async () => {
    const lines = await runUntil("show-ad", (seen) => count(seen, unityLoaded) === 2, {
      args: ["--admob", "no-fill"],
    });
    expect(
      lines.filter((line) => line.startsWith(debug("InterstitialAd failed to load: "))),
    ).toEqual([
      debug(`InterstitialAd failed to load: ${noFill}.`),
      debug(`InterstitialAd failed to load: ${noFill}.`),
      debug(`InterstitialAd failed to load: ${noFill}.`),
    ]);
    expect(lines.filter((line) => line === debug("_createRewardedAd111111"))).toHaveLength(3);
    expect(appLinesFrom(lines, debug("1111111111111"))).toEqual([
      debug("1111111111111"),
      debug("1111111，Warning: attempt to show interstitial before loaded."),
      debug(`1111111，Video Ad ${placements.interstitial} started`),
      unityCompleted(placements.interstitial),
      debug(`1111111,Load Complete ${placements.interstitial}`),
    ]);
  });

  it("falls back to Unity when the AdMob ad fails to show, then logs the failure", async () => {
    const lines = await runUntil("show-ad", (seen) => count(seen, unityLoaded) === 2, {
      args: ["--admob", "show-fails"],
    });
    const [first, second] = loadedHandles(lines, "InterstitialAd");
    const reloaded = debug(`${second ?? ""} loaded`);
    const afterRequest = appLinesFrom(lines, debug("1111111111111"));
    // The reload of the AdMob slot and Unity's show run side by side, on two networks: the
    // reload's line may come anywhere after the failure, the rest in this order.
    expect(afterRequest.filter((line) => line !== reloaded)).toEqual([
      debug("1111111111111"),
      debug(`${first ?? ""} onAdFailedToShowFullScreenContent: ${showFailure}`),
      debug(`1111111，Video Ad ${placements.interstitial} started`),
      unityCompleted(placements.interstitial),
      debug(`1111111,Load Complete ${placements.interstitial}`),
    ]);
    expect(afterRequest.indexOf(reloaded)).toBeGreaterThan(1);
  });
});
