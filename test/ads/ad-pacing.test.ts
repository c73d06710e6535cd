import { describe, expect, it } from "vitest";

import { afterCloseMillis, pacingSkipReason } from "../../src/ads/ad-pacing.js";
import { appConfig } from "../../src/app-config.js";
import { debugLine } from "../../src/screen/app-console-lines.js";
import { pacingSkippedLines } from "../../src/ads/ad-console-lines.js";
import { FakeAdError } from "../fakes/fake-admob.js";
import { pacingOn, switchedApp, type SwitchedApp } from "./switched-app.js";

const second = 1_000_000;
const { interstitialMinSeconds } = appConfig.adSwitches.pacing;

describe("the pacing rules", () => {
  const pacing = pacingOn({ noInterstitialBeforeSeconds: 60 });
  const now = 1_000 * second;
  const quiet = {
    nowMicros: now,
    adUp: false,
    lastCloseMicros: undefined,
    pageFinishedMicros: now - 60 * second,
  };
  it.each([
    { moment: quiet, reason: undefined },
    { moment: { ...quiet, adUp: true }, reason: "adShowing" },
    {
      moment: { ...quiet, lastCloseMicros: now - afterCloseMillis * 1000 + 1 },
      reason: "adShowing",
    },
    { moment: { ...quiet, pageFinishedMicros: undefined }, reason: "tooEarly" },
    { moment: { ...quiet, pageFinishedMicros: now - 60 * second + 1 }, reason: "tooEarly" },
    {
      moment: { ...quiet, lastCloseMicros: now - afterCloseMillis * 1000 },
      reason: "frequencyCapped",
    },
    {
      moment: { ...quiet, lastCloseMicros: now - interstitialMinSeconds * second + 1 },
      reason: "frequencyCapped",
    },
    {
      moment: { ...quiet, lastCloseMicros: now - interstitialMinSeconds * second },
      reason: undefined,
    },
    // The first rule that applies names the skip.
    { moment: { ...quiet, adUp: true, pageFinishedMicros: undefined }, reason: "adShowing" },
    {
      moment: { ...quiet, pageFinishedMicros: undefined, lastCloseMicros: now - 10 * second },
      reason: "tooEarly",
    },
  ])("$moment gives $reason", ({ moment, reason }) => {
    expect(pacingSkipReason(pacing, moment)).toBe(reason);
  });

  it("has no page rule while noInterstitialBeforeSeconds is 0", () => {
    const moment = { ...quiet, pageFinishedMicros: undefined };
    expect(pacingSkipReason(pacingOn({ noInterstitialBeforeSeconds: 0 }), moment)).toBeUndefined();
  });
});

/** Shows the loaded AdMob interstitial through the page's channel, and closes it. */
function watchInterstitial({ platform, state }: SwitchedApp) {
  const ad = platform.admob.succeed("interstitial");
  state._showInterstitialAd();
  ad.fireShowed();
  ad.fireDismissed();
}

const skipped = (reason: string) => ({
  format: "interstitial",
  network: "admob",
  outcome: "skipped",
  reason,
});

describe("pacing in the app", () => {
  it("skips a showAd within interstitialMinSeconds of the last close, with one line and the page told", async () => {
    const app = await switchedApp({ pacing: pacingOn() });
    app.finished();
    watchInterstitial(app);
    app.platform.admob.succeed("interstitial");
    app.clock.advanceMillis(interstitialMinSeconds * 1000 - 1);
    app.platform.journal.clear();
    app.outcomes.length = 0;

    app.state._showInterstitialAd();
    expect(app.platform.journal.calls()).toEqual([
      ["console.writeLine", debugLine(pacingSkippedLines.frequencyCapped(interstitialMinSeconds))],
    ]);
    expect(app.outcomes).toEqual([skipped("frequencyCapped")]);

    app.clock.advanceMillis(1);
    app.state._showInterstitialAd();
    expect(app.platform.journal.ops()).toContain("admob.show");
  });

  it("counts from the close of any full-screen ad, a rewarded one included", async () => {
    const app = await switchedApp({ pacing: pacingOn() });
    const ad = app.platform.admob.succeed("rewarded");
    app.state._showRewardedAd();
    ad.fireShowed();
    ad.fireDismissed();
    app.clock.advanceMillis(afterCloseMillis);
    app.state._showInterstitialAd();
    expect(app.outcomes.at(-1)).toEqual(skipped("frequencyCapped"));
  });

  it("skips an interstitial while another full-screen ad is up, and within 5 s of its close", async () => {
    const app = await switchedApp({ pacing: pacingOn() });
    app.platform.admob.succeed("interstitial");
    const rewarded = app.platform.admob.succeed("rewarded");
    app.state._showRewardedAd();
    app.state._showInterstitialAd();
    rewarded.fireShowed();
    app.clock.advanceMillis(60_000);
    app.state._showInterstitialAd();
    const lines = app.platform.journal.lines();
    expect(lines.filter((line) => line === debugLine(pacingSkippedLines.adShowing))).toHaveLength(
      2,
    );
    expect(app.outcomes.filter((outcome) => outcome.outcome === "skipped")).toEqual([
      skipped("adShowing"),
      skipped("adShowing"),
    ]);
  });

  it("sees the app-open ad up and closed through handlers it gets only under pacing", async () => {
    const app = await switchedApp({ pacing: pacingOn() });
    const appOpen = app.platform.admob.succeed("appOpen");
    expect(app.platform.journal.ops().slice(-2)).toEqual([
      "admob.setFullScreenHandlers",
      "admob.show",
    ]);
    app.platform.admob.succeed("interstitial");
    appOpen.fireShowed();
    app.state._showInterstitialAd();
    appOpen.fireDismissed();
    app.clock.advanceMillis(interstitialMinSeconds * 1000);
    app.platform.journal.clear();
    app.state._showInterstitialAd();
    expect(app.platform.journal.ops()).toContain("admob.show");
    expect(app.outcomes).toEqual([skipped("adShowing")]);
    // Nothing of the app-open ad is written: it keeps the lines it has without the switch.
    expect(app.platform.journal.lines()).not.toContain(
      debugLine("ad onAdShowedFullScreenContent."),
    );
  });

  it("an ad that failed to show closed nothing: the next showAd is not capped", async () => {
    const app = await switchedApp({ pacing: pacingOn() });
    const ad = app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    ad.fireFailedToShow(new FakeAdError("AdError(code: 0)"));
    const placement = appConfig.adNetworkIds.android.unityInterstitialPlacement;
    app.platform.unityAds
      .showOf(placement)
      .onFailed(placement, { kind: "notReady", toString: () => "NOT_READY" }, "no");
    app.platform.admob.succeed("interstitial");
    app.platform.journal.clear();
    app.state._showInterstitialAd();
    expect(app.platform.journal.ops()).toContain("admob.show");
  });

  it("holds interstitials back for noInterstitialBeforeSeconds after the page finished, and before", async () => {
    const app = await switchedApp({ pacing: pacingOn({ noInterstitialBeforeSeconds: 45 }) });
    app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    app.finished();
    app.clock.advanceMillis(44_999);
    app.state._showInterstitialAd();
    expect(app.platform.journal.lines().filter((line) => line.includes("tooEarly"))).toEqual([
      debugLine(pacingSkippedLines.tooEarly(45)),
      debugLine(pacingSkippedLines.tooEarly(45)),
    ]);
    app.clock.advanceMillis(1);
    app.state._showInterstitialAd();
    expect(app.outcomes).toEqual([skipped("tooEarly"), skipped("tooEarly")]);
    expect(app.platform.journal.ops()).toContain("admob.show");
  });

  it("never paces a rewarded ad: not on load, not over another ad", async () => {
    const app = await switchedApp({ pacing: pacingOn({ noInterstitialBeforeSeconds: 60 }) });
    app.platform.admob.succeed("appOpen").fireShowed();
    app.platform.admob.succeed("rewarded");
    app.platform.journal.clear();
    app.state._showRewardedAd();
    expect(app.platform.journal.ops()).toContain("admob.show");
    expect(app.outcomes.filter((outcome) => outcome.outcome === "skipped")).toEqual([]);
  });

  it("with pacing off, two showAd in a row go to AdMob, then to Unity, as without it", async () => {
    const app = await switchedApp({});
    app.platform.admob.succeed("appOpen");
    watchInterstitial(app);
    app.platform.admob.succeed("interstitial");
    app.platform.journal.clear();
    app.state._showInterstitialAd();
    app.state._showInterstitialAd();
    expect(app.platform.journal.ops()).toEqual([
      "admob.setFullScreenHandlers",
      "admob.show",
      "console.writeLine",
      "unity.show",
    ]);
  });
});
