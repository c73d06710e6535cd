import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";

import { launch } from "../../src/main.js";
import type { AdOutcome } from "../../src/platform/web-view.js";
import { QuillfenState } from "../../src/screen/quillfen.js";
import { FakeAdError } from "../fakes/fake-admob.js";
import { unityError } from "../fakes/fake-unity-ads.js";
import { inMemoryPlatform } from "../fakes/in-memory-platform.js";

const android = appConfig.adNetworkIds.android;

/** The app with the page's web view created; `outcomes` is what the page was handed. */
async function appWithPage(pageAdOutcomes: boolean) {
  const platform = inMemoryPlatform();
  await launch(platform, { gatherConsent: false, pageAdOutcomes });
  const state = platform.toolkit.placeHome();
  if (!(state instanceof QuillfenState)) throw new Error("the home screen is not the game screen");
  const outcomes: AdOutcome[] = [];
  platform.toolkit.compose().body.child.onWebViewCreated({
    currentUrl: () => undefined,
    dispatchAdOutcome: (outcome) => outcomes.push(outcome),
  });
  return { platform, state, outcomes };
}

type App = Awaited<ReturnType<typeof appWithPage>>;

const failure = new FakeAdError("AdError(code: 0, message: Internal error.)");
const shown = (format: string, network: string) => ({ format, network, outcome: "shown" });
const dismissed = (format: string, network: string) => ({ format, network, outcome: "dismissed" });

const plays: { play: string; run: (app: App) => void; outcomes: object[] }[] = [
  {
    play: "an AdMob rewarded ad watched to the end",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      ad.fireReward({ amount: 10, type: "coins" });
      ad.fireDismissed();
    },
    outcomes: [
      shown("rewarded", "admob"),
      { format: "rewarded", network: "admob", outcome: "reward", amount: 10, type: "coins" },
      dismissed("rewarded", "admob"),
    ],
  },
  {
    play: "an AdMob rewarded ad closed early",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("rewarded");
      state._showRewardedAd();
      ad.fireShowed();
      ad.fireDismissed();
    },
    outcomes: [shown("rewarded", "admob"), dismissed("rewarded", "admob")],
  },
  {
    play: "an AdMob interstitial that fails to show, then Unity's that completes",
    run: ({ platform, state }) => {
      const ad = platform.admob.succeed("interstitial");
      state._showInterstitialAd();
      ad.fireFailedToShow(failure);
      const unity = platform.unityAds.showOf(android.unityInterstitialPlacement);
      unity.onStart(android.unityInterstitialPlacement);
      unity.onClick(android.unityInterstitialPlacement);
      unity.onComplete(android.unityInterstitialPlacement);
    },
    outcomes: [shown("interstitial", "unity"), dismissed("interstitial", "unity")],
  },
  {
    play: "a Unity rewarded ad watched to the end",
    run: ({ platform, state }) => {
      state._showRewardedAd();
      const unity = platform.unityAds.showOf(android.unityRewardedPlacement);
      unity.onStart(android.unityRewardedPlacement);
      unity.onComplete(android.unityRewardedPlacement);
    },
    outcomes: [
      shown("rewarded", "unity"),
      { format: "rewarded", network: "unity", outcome: "reward", amount: null, type: null },
      dismissed("rewarded", "unity"),
    ],
  },
  {
    play: "a Unity rewarded ad skipped",
    run: ({ platform, state }) => {
      state._showRewardedAd();
      const unity = platform.unityAds.showOf(android.unityRewardedPlacement);
      unity.onStart(android.unityRewardedPlacement);
      unity.onSkipped(android.unityRewardedPlacement);
    },
    outcomes: [shown("rewarded", "unity"), dismissed("rewarded", "unity")],
  },
  {
    play: "a Unity show that fails",
    run: ({ platform, state }) => {
      state._showInterstitialAd();
      platform.unityAds
        .showOf(android.unityInterstitialPlacement)
        .onFailed(android.unityInterstitialPlacement, unityError("notReady"), "not ready");
    },
    outcomes: [{ format: "interstitial", network: "unity", outcome: "failed" }],
  },
];

describe("ad outcomes for the page", () => {
  it.each(plays)(
    "$play: the page is handed $outcomes.length outcomes",
    async ({ run, outcomes }) => {
      const app = await appWithPage(true);
      run(app);
      expect(app.outcomes).toEqual(outcomes);
    },
  );

  it.each(plays)("$play, with the switch off: nothing reaches the page", async ({ run }) => {
    const app = await appWithPage(false);
    run(app);
    expect(app.outcomes).toEqual([]);
  });

  it("the app-open ad, which the page did not ask for, tells it nothing", async () => {
    const app = await appWithPage(true);
    app.platform.admob.succeed("appOpen");
    expect(app.outcomes).toEqual([]);
  });
});
