import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import { FakeAdError } from "../fakes/fake-admob.js";
import { runningApp } from "../app-fixture.js";

const android = appConfig.adNetworkIds.android;

const noFill = new FakeAdError(
  "LoadAdError(code: 3, domain: com.google.android.gms.ads, message: No fill.)",
);

/** The app after set-up, with the set-up's own requests forgotten. */
async function setUpApp() {
  const app = await runningApp();
  app.platform.journal.clear();
  return app;
}

/** What the two slots share, and where they differ in name and text. */
const slots = [
  {
    format: "interstitial",
    unit: android.interstitialAdUnitId,
    show: (s: Awaited<ReturnType<typeof setUpApp>>["state"]) => {
      s._showInterstitialAd();
    },
    loadLine: [] as string[],
    loadedSuffix: " loaded",
    failedLine: `InterstitialAd failed to load: ${noFill.toString()}.`,
    warning: "1111111，Warning: attempt to show interstitial before loaded.",
    placement: android.unityInterstitialPlacement,
    slot: "_interstitialAd",
    counter: "_numInterstitialLoadAttempts",
  },
  {
    format: "rewarded",
    unit: android.rewardedAdUnitId,
    show: (s: Awaited<ReturnType<typeof setUpApp>>["state"]) => {
      s._showRewardedAd();
    },
    loadLine: ["【DEBUG】_createRewardedAd111111"],
    loadedSuffix: " loaded.",
    failedLine: `RewardedAd failed to load: ${noFill.toString()}`,
    warning: "Warning: attempt to show rewarded before loaded.",
    placement: android.unityRewardedPlacement,
    slot: "_rewardedAd",
    counter: "_numRewardedLoadAttempts",
  },
] as const;

describe.each(slots)("the $format slot", (slot) => {
  it("loads with its unit and the request of keywords, content URL and non-personalised ads", async () => {
    const { platform } = await runningApp();
    expect(platform.admob.lastLoad(slot.format)).toMatchObject({
      adUnitId: slot.unit,
      request: {
        keywords: ["foo", "bar"],
        contentUrl: "https://www.example.com/",
        nonPersonalizedAds: true,
      },
    });
  });

  it("makes three loads in a row at most, then sends every request to Unity", async () => {
    const { platform, state } = await setUpApp();
    platform.admob.fail(slot.format, noFill);
    platform.admob.fail(slot.format, noFill);
    platform.admob.fail(slot.format, noFill);
    expect(platform.admob.loads.filter((load) => load.format === slot.format)).toHaveLength(3);
    expect(platform.journal.lines()).toEqual([
      `【DEBUG】${slot.failedLine}`,
      ...slot.loadLine,
      `【DEBUG】${slot.failedLine}`,
      ...slot.loadLine,
      `【DEBUG】${slot.failedLine}`,
    ]);
    expect(state[slot.counter]).toBe(3);

    platform.journal.clear();
    slot.show(state);
    slot.show(state);
    expect(platform.journal.lines()).toEqual([
      `【DEBUG】${slot.warning}`,
      `【DEBUG】${slot.warning}`,
    ]);
    expect(platform.journal.entries.filter((e) => e.op === "show").map((e) => e.args)).toEqual([
      [slot.placement],
      [slot.placement],
    ]);
    expect(platform.admob.loads.filter((load) => load.format === slot.format)).toHaveLength(3);
  });

  it("resets the count on a success, so a later reload gets three loads again", async () => {
    const { platform, state } = await setUpApp();
    platform.admob.fail(slot.format);
    platform.admob.fail(slot.format);
    const ad = platform.admob.succeed(slot.format);
    expect(state[slot.counter]).toBe(0);
    slot.show(state);
    ad.fireDismissed();
    platform.admob.fail(slot.format);
    platform.admob.fail(slot.format);
    platform.admob.fail(slot.format);
    expect(platform.admob.loads.filter((load) => load.format === slot.format)).toHaveLength(6);
  });

  it("shows a loaded ad once, emptying the slot in the same step; a second request goes to Unity", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed(slot.format);
    expect(platform.journal.lines()).toEqual([`【DEBUG】${ad.name}${slot.loadedSuffix}`]);
    expect(state[slot.slot]).toBe(ad);
    platform.journal.clear();

    slot.show(state);
    expect(state[slot.slot]).toBeUndefined();
    slot.show(state);
    expect(platform.journal.ops()).toEqual([
      "admob.setFullScreenHandlers",
      ...(slot.format === "rewarded" ? ["admob.setImmersiveMode"] : []),
      "admob.show",
      "console.writeLine",
      "unity.show",
    ]);
    expect(platform.journal.lines()).toEqual([`【DEBUG】${slot.warning}`]);
  });

  it("on dismissal logs, disposes the ad and loads the next one, leaving the count alone", async () => {
    const { platform, state } = await setUpApp();
    platform.admob.fail(slot.format);
    const ad = platform.admob.succeed(slot.format);
    slot.show(state);
    platform.journal.clear();
    ad.fireShowed();
    ad.fireDismissed();
    expect(platform.journal.entries.map((e) => [e.op, e.args[0]])).toEqual([
      ["writeLine", "【DEBUG】ad onAdShowedFullScreenContent."],
      ["writeLine", `【DEBUG】${ad.name} onAdDismissedFullScreenContent.`],
      ["dispose", ad.name],
      ...slot.loadLine.map((line) => ["writeLine", line]),
      [`load:${slot.format}`, slot.unit],
    ]);
    expect(state[slot.counter]).toBe(0);
  });

  it("on a failed show asks Unity first, then logs, disposes and reloads, leaving the count alone", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed(slot.format);
    slot.show(state);
    platform.journal.clear();
    ad.fireFailedToShow(
      new FakeAdError("AdError(code: 1, message: The ad has already been shown.)"),
    );
    expect(platform.journal.entries.map((e) => [e.op, e.args[0]])).toEqual([
      ["show", slot.placement],
      [
        "writeLine",
        `【DEBUG】${ad.name} onAdFailedToShowFullScreenContent: AdError(code: 1, message: The ad has already been shown.)`,
      ],
      ["dispose", ad.name],
      ...slot.loadLine.map((line) => ["writeLine", line]),
      [`load:${slot.format}`, slot.unit],
    ]);

    // The reload still gets its three loads: the failed show counted as no failed load.
    platform.journal.clear();
    platform.admob.fail(slot.format);
    platform.admob.fail(slot.format);
    platform.admob.fail(slot.format);
    expect(platform.journal.ops((e) => e.op.startsWith("load:"))).toEqual([
      `admob.load:${slot.format}`,
      `admob.load:${slot.format}`,
    ]);
  });

  it("keeps a loaded ad that is never asked for, neither reloading nor disposing it", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed(slot.format);
    platform.toolkit.compose();
    expect(state[slot.slot]).toBe(ad);
    expect(platform.journal.ops((e) => e.op === "dispose" || e.op.startsWith("load:"))).toEqual([]);
  });
});

describe("immersive mode", () => {
  it("is set on an interstitial as soon as it loads, and not again at its show", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed("interstitial");
    expect(platform.journal.ops((e) => e.to === "admob")).toEqual(["admob.setImmersiveMode"]);
    expect(platform.journal.entries.at(-1)?.args).toEqual([ad.name, true]);
    state._showInterstitialAd();
    expect(platform.journal.ops((e) => e.op === "setImmersiveMode")).toHaveLength(1);
  });

  it("is set on a rewarded ad only after its handlers, just before its show", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed("rewarded");
    expect(platform.journal.ops((e) => e.to === "admob")).toEqual([]);
    state._showRewardedAd();
    expect(
      platform.journal.entries.filter((e) => e.to === "admob").map((e) => [e.op, ...e.args]),
    ).toEqual([
      ["setFullScreenHandlers", ad.name],
      ["setImmersiveMode", ad.name, true],
      ["show", ad.name],
    ]);
  });
});

describe("the reward", () => {
  it("writes one line with the handle, the record type, the amount and the type, and does nothing else", async () => {
    const { platform, state } = await setUpApp();
    const ad = platform.admob.succeed("rewarded");
    state._showRewardedAd();
    platform.journal.clear();
    ad.fireReward({ amount: 10, type: "coins" });
    expect(platform.journal.entries.map((e) => [e.to, e.args[0]])).toEqual([
      ["console", `【DEBUG】${ad.name} with reward RewardItem(10, coins)`],
    ]);
  });
});
