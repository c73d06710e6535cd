import { describe, expect, it } from "vitest";

import { rewardAfterCloseMillis } from "../../src/ads/ad-break.js";
import { closeTimeoutMillis, showTimeoutMillis } from "../../src/ads/full-screen-limits.js";
import { appConfig } from "../../src/app-config.js";
import { debugLine } from "../../src/screen/app-console-lines.js";
import { FakeAdError } from "../fakes/fake-admob.js";
import { unityError } from "../fakes/fake-unity-ads.js";
import { pacingOn, switchedApp, type SwitchedApp } from "./switched-app.js";

const { unityInterstitialPlacement: unityInterstitial, unityRewardedPlacement: unityRewarded } =
  appConfig.adNetworkIds.android;
const showFailure = new FakeAdError("AdError(code: 0, message: Internal error.)");

const outcome = (format: string, network: string, name: string, more: object = {}) => ({
  format,
  network,
  outcome: name,
  ...more,
});
const timedOut = (format: string, network: string) =>
  outcome(format, network, "failed", { reason: "timeout" });

/** One row of the README's outcome table: what happens, and all the page hears of it. */
const rows: { row: string; run: (app: SwitchedApp) => void; heard: object[] }[] = [
  {
    row: "an AdMob ad shown and closed: shown, dismissed",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("interstitial");
      state._showInterstitialAd();
      ad.fireShowed();
      ad.fireDismissed();
    },
    heard: [
      outcome("interstitial", "admob", "shown"),
      outcome("interstitial", "admob", "dismissed"),
    ],
  },
  {
    row: "a reward earned: reward, then dismissed, and a second reward is not passed",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      ad.fireReward({ amount: 10, type: "coins" });
      ad.fireReward({ amount: 10, type: "coins" });
      ad.fireDismissed();
    },
    heard: [
      outcome("rewarded", "admob", "shown"),
      outcome("rewarded", "admob", "reward", { amount: 10, type: "coins" }),
      outcome("rewarded", "admob", "dismissed"),
    ],
  },
  {
    row: "a reward that comes just after the close, as on iOS: still reward, then dismissed",
    run: ({ platform, state, clock }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      ad.fireDismissed();
      clock.advanceMillis(rewardAfterCloseMillis - 1);
      ad.fireReward({ amount: 10, type: "coins" });
    },
    heard: [
      outcome("rewarded", "admob", "shown"),
      outcome("rewarded", "admob", "reward", { amount: 10, type: "coins" }),
      outcome("rewarded", "admob", "dismissed"),
    ],
  },
  {
    row: "a rewarded ad closed early: dismissed, once the reward's wait has passed; no reward after",
    run: ({ platform, state, clock }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      ad.fireDismissed();
      clock.advanceMillis(rewardAfterCloseMillis);
      ad.fireReward({ amount: 10, type: "coins" });
    },
    heard: [outcome("rewarded", "admob", "shown"), outcome("rewarded", "admob", "dismissed")],
  },
  {
    row: "AdMob fails to show and Unity serves: Unity's outcomes end the request",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireFailedToShow(showFailure);
      const unity = platform.unityAds.showOf(unityRewarded);
      unity.onStart(unityRewarded);
      unity.onComplete(unityRewarded);
    },
    heard: [
      outcome("rewarded", "unity", "shown"),
      outcome("rewarded", "unity", "reward", { amount: null, type: null }),
      outcome("rewarded", "unity", "dismissed"),
    ],
  },
  {
    row: "Unity fails to show: failed",
    run: ({ platform, state }) => {
      state._showInterstitialAd();
      platform.unityAds
        .showOf(unityInterstitial)
        .onFailed(unityInterstitial, unityError("notReady"), "not ready");
    },
    heard: [outcome("interstitial", "unity", "failed")],
  },
  {
    row: "Unity skipped: shown, dismissed, and a late failure of it changes nothing",
    run: ({ platform, state }) => {
      state._showRewardedAd();
      const unity = platform.unityAds.showOf(unityRewarded);
      unity.onStart(unityRewarded);
      unity.onSkipped(unityRewarded);
      unity.onFailed(unityRewarded, unityError("internalError"), "late");
    },
    heard: [outcome("rewarded", "unity", "shown"), outcome("rewarded", "unity", "dismissed")],
  },
  {
    row: "an SDK that never calls back: failed with reason timeout after 10 s",
    run: ({ platform, state, clock }) => {
      platform.admob.succeed("interstitial");
      state._showInterstitialAd();
      clock.advanceMillis(showTimeoutMillis - 1);
      clock.advanceMillis(1);
    },
    heard: [timedOut("interstitial", "admob")],
  },
  {
    row: "a fallback that never calls back: the timeout names Unity",
    run: ({ platform, state, clock }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireFailedToShow(showFailure);
      clock.advanceMillis(showTimeoutMillis);
    },
    heard: [timedOut("rewarded", "unity")],
  },
  {
    row: "shown and never closed: failed with reason timeout 120 s after shown",
    run: ({ platform, state, clock }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      clock.advanceMillis(showTimeoutMillis - 1);
      ad.fireShowed();
      clock.advanceMillis(closeTimeoutMillis - 1);
      clock.advanceMillis(1);
      ad.fireReward({ amount: 10, type: "coins" });
      ad.fireDismissed();
    },
    heard: [outcome("rewarded", "admob", "shown"), timedOut("rewarded", "admob")],
  },
  {
    row: "a second request of one Unity placement takes its handlers: the first times out",
    run: ({ state, platform, clock }) => {
      state._showRewardedAd();
      clock.advanceMillis(1_000);
      state._showRewardedAd();
      const unity = platform.unityAds.showOf(unityRewarded);
      unity.onStart(unityRewarded);
      clock.advanceMillis(showTimeoutMillis - 1_000);
      unity.onSkipped(unityRewarded);
    },
    heard: [
      outcome("rewarded", "unity", "shown"),
      timedOut("rewarded", "unity"),
      outcome("rewarded", "unity", "dismissed"),
    ],
  },
  {
    row: "a request that pacing skips: skipped with its reason, at once",
    run: ({ platform, state, clock }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      state._showInterstitialAd();
      ad.fireDismissed();
      clock.advanceMillis(rewardAfterCloseMillis);
    },
    heard: [
      outcome("rewarded", "admob", "shown"),
      outcome("interstitial", "admob", "skipped", { reason: "adShowing" }),
      outcome("rewarded", "admob", "dismissed"),
    ],
  },
];

describe("one final outcome per request", () => {
  it.each(rows)("$row", async ({ run, heard }) => {
    const app = await switchedApp({ finalOutcome: true, pacing: pacingOn() });
    run(app);
    expect(app.outcomes).toEqual(heard);
    const finals = app.outcomes.filter(({ outcome: name }) =>
      ["dismissed", "failed", "skipped"].includes(name),
    );
    expect(finals.length).toBeGreaterThan(0);
    // Nothing is left running once every request has ended.
    expect(app.clock.pendingTimers()).toBe(0);
  });

  it("writes the app's own lines of a callback that comes after the timeout", async () => {
    const app = await switchedApp({ finalOutcome: true });
    const ad = app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    app.clock.advanceMillis(showTimeoutMillis);
    app.platform.journal.clear();
    ad.fireShowed();
    ad.fireDismissed();
    expect(app.platform.journal.lines()).toEqual([
      debugLine("ad onAdShowedFullScreenContent."),
      debugLine(`${ad.name} onAdDismissedFullScreenContent.`),
    ]);
    expect(app.outcomes).toEqual([timedOut("interstitial", "admob")]);
  });

  it("starts no timer while the page is not told its outcomes, nor with the switch off", async () => {
    for (const app of [
      await switchedApp({ finalOutcome: true }, false),
      await switchedApp({ finalOutcome: false }),
    ]) {
      app.platform.admob.succeed("interstitial");
      app.state._showInterstitialAd();
      app.state._showRewardedAd();
      expect(app.clock.pendingTimers()).toBe(0);
    }
  });

  it("with the switch off, a silent SDK leaves the request open and a late callback still counts", async () => {
    const app = await switchedApp({});
    const ad = app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    app.clock.advanceMillis(closeTimeoutMillis * 2);
    ad.fireShowed();
    ad.fireShowed();
    expect(app.outcomes).toEqual([
      outcome("interstitial", "admob", "shown"),
      outcome("interstitial", "admob", "shown"),
    ]);
  });
});
