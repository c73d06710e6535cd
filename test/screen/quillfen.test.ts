import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import { quillfenSettings } from "../../src/main.js";
import { QuillfenState } from "../../src/screen/quillfen.js";
import { runningApp } from "../app-fixture.js";
import { inMemoryPlatform } from "../fakes/in-memory-platform.js";

const android = appConfig.adNetworkIds.android;
const configured = quillfenSettings(appConfig, undefined);

describe("a new state record", () => {
  it("asks nothing of the platform until it is set up", () => {
    const platform = inMemoryPlatform();
    new QuillfenState({ ...platform, urlOpener: undefined }, configured);
    expect(platform.journal.entries).toEqual([]);
  });

  it("holds no ads, counts no failed loads and has no external prefix", () => {
    const platform = inMemoryPlatform();
    const state = new QuillfenState(
      { ...platform, urlOpener: platform.openers.android },
      configured,
    );
    state.setUp();
    platform.journal.clear();

    state._showInterstitialAd();
    state._showRewardedAd();
    expect(platform.journal.ops((e) => e.to !== "console")).toEqual(["unity.show", "unity.show"]);

    // Each slot starts from no failed load, so it gets all three loads before it gives up.
    const slots = ["interstitial", "rewarded"] as const;
    for (const format of slots) {
      for (let failures = 0; failures < 3; failures += 1) platform.admob.fail(format);
    }
    const loadsOf = (format: string) => platform.admob.loads.filter((l) => l.format === format);
    expect(slots.map((format) => loadsOf(format).length)).toEqual([3, 3]);

    expect(state._whetherNavigation("market://details?id=x")).toBe("proceed");
    expect(platform.journal.ops((e) => e.to === "urlOpener")).toEqual([]);
  });
});

describe("set-up", () => {
  it("starts Unity, sets the three consents, tries the app-open ad, then loads both slots, all before the first composition", async () => {
    const { platform } = await runningApp();
    const setUp = platform.journal.entries.slice(
      platform.journal.ops().indexOf("toolkit.runApp") + 1,
    );
    expect(
      setUp.filter((e) => e.to !== "console").map((e) => [e.op, ...e.args.slice(0, 2)]),
    ).toEqual([
      ["start", android.unityGameId, appConfig.unityTestMode],
      ["setPrivacyConsent", "ageGate", true],
      ["setPrivacyConsent", "gdpr", false],
      ["setPrivacyConsent", "pipl", true],
      ["load:appOpen", android.appOpenAdUnitId, {}],
      ["load:interstitial", android.interstitialAdUnitId, expect.anything()],
      ["load:rewarded", android.rewardedAdUnitId, expect.anything()],
      ["setEnabledSystemUiMode", "manual", []],
    ]);
    expect(platform.journal.lines()).toEqual([
      "【DEBUG】Tried to show ad before available.",
      "【DEBUG】_createRewardedAd111111",
      "【DEBUG】刷新界面 >>>>>>",
    ]);
  });
});

describe("composition", () => {
  it.each([
    [{ top: 0, left: 30 }, 20.46],
    // The double product 0.682 × 24, which prints as 16.368 only once rounded.
    [{ top: 24, left: 0 }, 16.368000000000002],
    [{ top: 30, left: 30 }, 20.46],
    [{ top: 0, left: 0 }, 0],
  ])("insets %o give a top margin of %d and no other margin", async (insets, top) => {
    const { platform } = await runningApp();
    const layout = platform.toolkit.compose({
      width: 1280,
      height: 720,
      safeAreaInsets: { ...insets, right: 0, bottom: 0 },
    });
    expect(layout.body.margin).toEqual({ top, left: 0, right: 0, bottom: 0 });
  });

  it("is a black page that the keyboard doesn't shrink, with the web view as its body's only child", async () => {
    const { platform } = await runningApp();
    const layout = platform.toolkit.compose();
    expect(layout).toMatchObject({
      backgroundColor: 0xff000000,
      resizeToAvoidBottomInset: false,
      body: { color: 0xff000000, child: { initialUrl: "gorvel/index.html" } },
    });
  });

  it("writes one line and one system UI request every time", async () => {
    const { platform } = await runningApp();
    platform.journal.clear();
    platform.toolkit.compose();
    platform.toolkit.compose();
    expect(platform.journal.entries.map((e) => [e.to, e.op, ...e.args])).toEqual([
      ["console", "writeLine", "【DEBUG】刷新界面 >>>>>>"],
      ["toolkit", "setEnabledSystemUiMode", "manual", []],
      ["console", "writeLine", "【DEBUG】刷新界面 >>>>>>"],
      ["toolkit", "setEnabledSystemUiMode", "manual", []],
    ]);
  });
});

describe("debug log", () => {
  it.each([
    ["", "【DEBUG】"],
    ["hello", "【DEBUG】hello"],
    [" spaced ", "【DEBUG】 spaced "],
  ])("writes %j as %j", async (message, line) => {
    const { platform, state } = await runningApp();
    platform.journal.clear();
    state._debugLog(message);
    expect(platform.journal.lines()).toEqual([line]);
  });
});
