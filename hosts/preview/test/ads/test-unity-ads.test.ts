import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { UnityLoadHandlers, UnityShowHandlers } from "../../../../src/platform/unity-ads.js";
import { FakePresenter } from "../fakes/fake-presenter.js";
import type { UnityBehaviour } from "../../test-ads/behaviours.js";
import { TestUnityAds } from "../../ads/test-unity-ads.js";
import { appConfig } from "../../../../src/app-config.js";

const { unityInterstitialPlacement: interstitial, unityRewardedPlacement: rewarded } =
  appConfig.adNetworkIds.android;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recordingHandlers(events: string[]) {
  const load: UnityLoadHandlers = {
    onComplete: (placement) => events.push(`loaded ${placement}`),
    onFailed: (placement, error, message) =>
      events.push(`load failed ${placement} ${error.toString()} ${message}`),
  };
  const show: UnityShowHandlers = {
    onStart: (placement) => events.push(`started ${placement}`),
    onClick: (placement) => events.push(`clicked ${placement}`),
    onSkipped: (placement) => events.push(`skipped ${placement}`),
    onComplete: (placement) => events.push(`completed ${placement}`),
    onFailed: (placement, error, message) =>
      events.push(`show failed ${placement} ${error.toString()} ${message}`),
  };
  return { load, show };
}

/** A started network; `placements` are loaded before the test goes on. */
async function startedNetwork(
  behaviour: UnityBehaviour,
  placements: string[] = [],
  closesItself = true,
) {
  const presenter = new FakePresenter();
  const unity = new TestUnityAds({
    behaviour,
    presenter,
    timing: { seconds: 1, closesItself },
    placements: { interstitial, rewarded },
  });
  const events: string[] = [];
  unity.start("1234567", false, "disableAds", {
    onComplete: () => events.push("started"),
    onFailed: (error, message) => events.push(`start failed ${error.toString()} ${message}`),
  });
  await vi.advanceTimersByTimeAsync(1000);
  const handlers = recordingHandlers(events);
  for (const placement of placements) unity.load(placement, handlers.load);
  await vi.advanceTimersByTimeAsync(1000);
  return { unity, presenter, events, handlers };
}

describe("the test Unity Ads network", () => {
  it("starts, loads a placement, shows it and completes it", async () => {
    const { unity, presenter, events, handlers } = await startedNetwork("fill", [rewarded]);
    unity.show(rewarded, handlers.show);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      "started",
      `loaded ${rewarded}`,
      `started ${rewarded}`,
      `completed ${rewarded}`,
    ]);
    expect(presenter.presented()).toEqual([{ network: "Unity Ads", format: "Rewarded" }]);
  });

  it("reports an interstitial the player closes early as skipped, and needs a new load after it", async () => {
    const { unity, presenter, events, handlers } = await startedNetwork(
      "fill",
      [interstitial],
      false,
    );
    unity.show(interstitial, handlers.show);
    await vi.advanceTimersByTimeAsync(0);
    presenter.click();
    presenter.close();
    unity.show(interstitial, handlers.show);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(2)).toEqual([
      `started ${interstitial}`,
      `clicked ${interstitial}`,
      `skipped ${interstitial}`,
      `show failed ${interstitial} NOT_READY Placement ${interstitial} is not ready`,
    ]);
  });

  it.each([
    [
      "no-fill",
      interstitial,
      [
        "started",
        `load failed ${interstitial} NO_FILL No fill for placement ${interstitial}`,
        `show failed ${interstitial} NOT_READY Placement ${interstitial} is not ready`,
      ],
    ],
    [
      "show-fails",
      interstitial,
      [
        "started",
        `loaded ${interstitial}`,
        `show failed ${interstitial} VIDEO_PLAYER_ERROR The test network's video player failed to start`,
      ],
    ],
    [
      "start-fails",
      interstitial,
      [
        "start failed INTERNAL_ERROR Unity Ads SDK failed to initialize: the test network refused game 1234567",
        `load failed ${interstitial} INITIALIZE_FAILED Unity Ads is not initialized`,
        `show failed ${interstitial} NOT_INITIALIZED Unity Ads is not initialized`,
      ],
    ],
    // A placement the dashboard does not have.
    [
      "fill",
      "Banner_Android",
      [
        "started",
        "load failed Banner_Android INVALID_ARGUMENT Placement Banner_Android does not exist",
        "show failed Banner_Android INVALID_ARGUMENT Placement Banner_Android does not exist",
      ],
    ],
  ] as const)(
    "in %s mode, loads and shows %s as it reports, drawing nothing",
    async (behaviour, placement, expected) => {
      const { unity, presenter, events, handlers } = await startedNetwork(behaviour, [placement]);
      unity.show(placement, handlers.show);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(expected);
      expect(presenter.record.calls()).toEqual([]);
    },
  );
});
