import { describe, expect, it } from "vitest";

import {
  appLines,
  appLinesFrom,
  debug,
  fixture,
  pageAddress,
  startPreview,
} from "./preview-run.js";

const noFill =
  '{"Code":3,"Message":"No fill.","Domain":"com.google.android.gms.ads","Cause":"null","Response Info":{"Response ID":"null","Mediation Adapter Class Name":"","Adapter Responses":[]}}';
const showFailure =
  '{"Code":0,"Message":"Internal error: the test network failed to show the ad.","Domain":"com.google.android.gms.ads","Cause":"null"}';

/** The text forms of the ads of `kind` loaded so far, in order. */
function loadedHandles(lines: readonly string[], kind: "InterstitialAd" | "RewardedAd"): string[] {
  const pattern = new RegExp(
    `^【DEBUG】(com\\.google\\.android\\.gms\\.ads\\.\\w+\\.${kind}@[0-9a-f]+) loaded\\.?$`,
  );
  return lines.flatMap((line) => pattern.exec(line)?.[1] ?? []);
}

/** Runs a fixture until `done` holds for the lines written, then stops the host cleanly. */
async function runUntil(
  fixtureName: string,
  done: (lines: readonly string[]) => boolean,
  extra: readonly string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<readonly string[]> {
  const run = startPreview(["--assets", fixture(fixtureName), "--ad-seconds", "1", ...extra], env);
  await run.waitFor(done);
  const { code, lines } = await run.stop();
  expect(code).toBe(0);
  return lines;
}

const has = (expected: string) => (lines: readonly string[]) => lines.includes(expected);
const unityLoaded = debug("1111111,Load Complete Interstitial_Android");
const count = (lines: readonly string[], expected: string) =>
  lines.filter((line) => line === expected).length;
const unityCompleted = (placement: string) => debug(`1111111，Video Ad ${placement} completed`);

describe("the game page", () => {
  it("is requested, then reports that it has finished, once each", async () => {
    const lines = await runUntil("basic", has(debug(`加载完成:${pageAddress}`)));
    expect(appLines(lines).filter((line) => line.includes(pageAddress))).toEqual([
      debug(`将要请求：${pageAddress}`),
      debug(`加载完成:${pageAddress}`),
    ]);
    expect(lines.filter((line) => line === debug("刷新界面 >>>>>>"))).toHaveLength(1);
    expect(lines).toContain("Local Server has been started at port: 4677");
  });
});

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
    const unity = afterPosts.filter((line) => line.includes("Interstitial_Android"));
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
      debug("1111111，Video Ad Interstitial_Android started"),
      unityCompleted("Interstitial_Android"),
      debug("1111111,Load Complete Interstitial_Android"),
    ]);
  });

  it("gives up after three failed loads and serves every request from Unity", async () => {
    const lines = await runUntil("show-ad", (seen) => count(seen, unityLoaded) === 2, [
      "--admob",
      "no-fill",
    ]);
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
      debug("1111111，Video Ad Interstitial_Android started"),
      unityCompleted("Interstitial_Android"),
      debug("1111111,Load Complete Interstitial_Android"),
    ]);
  });

  it("falls back to Unity when the AdMob ad fails to show, then logs the failure", async () => {
    const lines = await runUntil("show-ad", (seen) => count(seen, unityLoaded) === 2, [
      "--admob",
      "show-fails",
    ]);
    const [first, second] = loadedHandles(lines, "InterstitialAd");
    expect(appLinesFrom(lines, debug("1111111111111"))).toEqual([
      debug("1111111111111"),
      debug(`${first ?? ""} onAdFailedToShowFullScreenContent: ${showFailure}`),
      debug("1111111，Video Ad Interstitial_Android started"),
      debug(`${second ?? ""} loaded`),
      unityCompleted("Interstitial_Android"),
      debug("1111111,Load Complete Interstitial_Android"),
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

describe("the app-open ad", () => {
  // The gate is local time; the clock starts at the local time given, in the zone TZ names.
  it.each([
    ["2023-04-13T07:12:59", false],
    ["2023-04-13T07:13:00", true],
  ])("with the clock at %s loads: %s", async (now, loads) => {
    const lines = await runUntil(
      "basic",
      (seen) => loadedHandles(seen, "RewardedAd").length === 1,
      ["--now", now],
      { TZ: "Asia/Shanghai" },
    );
    expect(lines).toContain(debug("Tried to show ad before available."));
    expect(lines.includes(debug("AppOpenAd loaded"))).toBe(loads);
  });
});
