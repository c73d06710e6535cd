import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { UnityLoadHandlers, UnityShowHandlers } from "../../../../src/platform/unity-ads.js";
import { FakePresenter } from "../fakes/fake-presenter.js";
import type { UnityBehaviour } from "../../test-ads/behaviours.js";
import { TestUnityAds } from "../../ads/test-unity-ads.js";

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
  const unity = new TestUnityAds({ behaviour, presenter, timing: { seconds: 1, closesItself } });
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
    const { unity, presenter, events, handlers } = await startedNetwork("fill", [
      "Rewarded_Android",
    ]);
    unity.show("Rewarded_Android", handlers.show);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      "started",
      "loaded Rewarded_Android",
      "started Rewarded_Android",
      "completed Rewarded_Android",
    ]);
    expect(presenter.presented()).toEqual([{ network: "Unity Ads", format: "Rewarded" }]);
  });

  it("reports an interstitial the player closes early as skipped, and needs a new load after it", async () => {
    const { unity, presenter, events, handlers } = await startedNetwork(
      "fill",
      ["Interstitial_Android"],
      false,
    );
    unity.show("Interstitial_Android", handlers.show);
    await vi.advanceTimersByTimeAsync(0);
    presenter.click();
    presenter.close();
    unity.show("Interstitial_Android", handlers.show);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(2)).toEqual([
      "started Interstitial_Android",
      "clicked Interstitial_Android",
      "skipped Interstitial_Android",
      "show failed Interstitial_Android NOT_READY Placement Interstitial_Android is not ready",
    ]);
  });

  it.each([
    [
      "no-fill",
      "Interstitial_Android",
      [
        "started",
        "load failed Interstitial_Android NO_FILL No fill for placement Interstitial_Android",
        "show failed Interstitial_Android NOT_READY Placement Interstitial_Android is not ready",
      ],
    ],
    [
      "show-fails",
      "Interstitial_Android",
      [
        "started",
        "loaded Interstitial_Android",
        "show failed Interstitial_Android VIDEO_PLAYER_ERROR The test network's video player failed to start",
      ],
    ],
    [
      "start-fails",
      "Interstitial_Android",
      [
        "start failed INTERNAL_ERROR Unity Ads SDK failed to initialize: the test network refused game 1234567",
        "load failed Interstitial_Android INITIALIZE_FAILED Unity Ads is not initialized",
        "show failed Interstitial_Android NOT_INITIALIZED Unity Ads is not initialized",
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
