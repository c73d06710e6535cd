import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import { unityError } from "../fakes/fake-unity-ads.js";
import { runningApp } from "../app-fixture.js";

const android = appConfig.adNetworkIds.android;
const ios = appConfig.adNetworkIds.ios;

async function setUpApp() {
  const app = await runningApp();
  app.platform.journal.clear();
  return app;
}

/** Each entry as [op, first argument]; console lines as [line]. */
function trail(app: Awaited<ReturnType<typeof setUpApp>>) {
  return app.platform.journal.entries.map((e) =>
    e.to === "console" ? [e.args[0]] : [`${e.to}.${e.op}`, e.args[0]],
  );
}

describe("the Unity start", () => {
  it("starts with the game id, the config's test mode and ads disabled in test labs", async () => {
    const { platform } = await runningApp();
    expect(platform.journal.entries.find((e) => e.to === "unity")?.args).toEqual([
      android.unityGameId,
      appConfig.unityTestMode,
      "disableAds",
    ]);
  });

  it("on completion logs, then loads the interstitial placement, then the rewarded one", async () => {
    const app = await setUpApp();
    app.platform.unityAds.startOf().onComplete();
    expect(trail(app)).toEqual([
      ["【DEBUG】1111111，Initialization Complete"],
      ["unity.load", android.unityInterstitialPlacement],
      ["unity.load", android.unityRewardedPlacement],
    ]);
  });

  it("on failure logs once and never loads, while fallback shows are still sent", async () => {
    const app = await setUpApp();
    app.platform.unityAds
      .startOf()
      .onFailed(unityError("adBlockerDetected"), "blocked by the network");
    app.state._showUnityInterAd();
    app.state._showUnityRewardAd();
    expect(trail(app)).toEqual([
      [
        "【DEBUG】1111111，Initialization Failed: UnityAdsError.adBlockerDetected blocked by the network",
      ],
      ["unity.show", android.unityInterstitialPlacement],
      ["unity.show", android.unityRewardedPlacement],
    ]);
  });
});

describe.each([
  { placement: android.unityInterstitialPlacement, comma: ",", load: "_loadUnityInterAd" },
  { placement: android.unityRewardedPlacement, comma: "，", load: "_loadUnityRewardAd" },
] as const)("the $placement load", ({ placement, comma, load }) => {
  it.each([
    ["completes", `1111111${comma}Load Complete ${placement}`],
    ["fails", `1111111${comma}Load Failed ${placement}: UnityAdsError.noFill no ad available`],
  ])("logs only when it %s, with its own comma, and never retries", async (outcome, line) => {
    const app = await setUpApp();
    app.state[load]();
    const handlers = app.platform.unityAds.loadOf(placement);
    app.platform.journal.clear();
    if (outcome === "completes") handlers.onComplete(placement);
    else handlers.onFailed(placement, unityError("noFill"), "no ad available");
    expect(trail(app)).toEqual([[`【DEBUG】${line}`]]);
  });
});

describe.each([
  {
    placement: android.unityInterstitialPlacement,
    show: "_showUnityInterAd",
    completed: (line: string) => [[line], ["unity.load", android.unityInterstitialPlacement]],
  },
  {
    placement: android.unityRewardedPlacement,
    show: "_showUnityRewardAd",
    completed: (line: string) => [["unity.load", android.unityRewardedPlacement], [line]],
  },
] as const)("a $placement show", ({ placement, show, completed }) => {
  const prefix = `【DEBUG】1111111，Video Ad ${placement}`;

  it("is sent before the SDK has started", async () => {
    const app = await setUpApp();
    app.state[show]();
    expect(trail(app)).toEqual([["unity.show", placement]]);
  });

  it("logs its started, click and skipped events, and loads nothing after a skip", async () => {
    const app = await setUpApp();
    app.state[show]();
    const handlers = app.platform.unityAds.showOf(placement);
    app.platform.journal.clear();
    handlers.onStart(placement);
    handlers.onClick(placement);
    handlers.onSkipped(placement);
    handlers.onFailed(placement, unityError("notReady"), "placement not ready");
    expect(trail(app)).toEqual([
      [`${prefix} started`],
      [`${prefix} click`],
      [`${prefix} skipped`],
      [`${prefix} failed: UnityAdsError.notReady placement not ready`],
    ]);
  });

  it("loads the placement again when it completes, in the placement's own order", async () => {
    const app = await setUpApp();
    app.state[show]();
    const handlers = app.platform.unityAds.showOf(placement);
    app.platform.journal.clear();
    handlers.onComplete(placement);
    expect(trail(app)).toEqual(completed(`${prefix} completed`));
  });

  it("twice in a row sends both, and each completion loads once", async () => {
    const app = await setUpApp();
    app.state[show]();
    const first = app.platform.unityAds.showOf(placement);
    app.state[show]();
    const second = app.platform.unityAds.showOf(placement);
    first.onComplete(placement);
    second.onComplete(placement);
    expect(app.platform.journal.ops((e) => e.to === "unity")).toEqual([
      "unity.show",
      "unity.show",
      "unity.load",
      "unity.load",
    ]);
  });
});

describe("the Unity game id and placements follow the system the platform reports", () => {
  it.each([
    [
      "android",
      android.unityGameId,
      android.unityInterstitialPlacement,
      android.unityRewardedPlacement,
    ],
    ["ios", ios.unityGameId, ios.unityInterstitialPlacement, ios.unityRewardedPlacement],
    // The desktop preview's test network takes any id; it is given Android's.
    [
      "linux",
      android.unityGameId,
      android.unityInterstitialPlacement,
      android.unityRewardedPlacement,
    ],
  ])("%s", async (system, gameId, interstitial, rewarded) => {
    const { platform, state } = await runningApp({ system });
    const unity = () => platform.journal.entries.filter((e) => e.to === "unity");
    expect(unity()[0]?.args).toEqual([gameId, appConfig.unityTestMode, "disableAds"]);
    platform.journal.clear();
    platform.unityAds.startOf().onComplete();
    platform.unityAds.loadOf(interstitial).onComplete(interstitial);
    platform.unityAds.loadOf(rewarded).onComplete(rewarded);
    state._showUnityInterAd();
    platform.unityAds.showOf(interstitial).onStart(interstitial);
    state._showUnityRewardAd();
    platform.unityAds.showOf(rewarded).onStart(rewarded);
    expect(
      platform.journal.entries.map((e) =>
        e.to === "console" ? [e.args[0]] : [`${e.to}.${e.op}`, e.args[0]],
      ),
    ).toEqual([
      ["【DEBUG】1111111，Initialization Complete"],
      ["unity.load", interstitial],
      ["unity.load", rewarded],
      [`【DEBUG】1111111,Load Complete ${interstitial}`],
      [`【DEBUG】1111111，Load Complete ${rewarded}`],
      ["unity.show", interstitial],
      [`【DEBUG】1111111，Video Ad ${interstitial} started`],
      ["unity.show", rewarded],
      [`【DEBUG】1111111，Video Ad ${rewarded} started`],
    ]);
  });
});
