/*
 * Plays test ads against a fake presenter under fake timers and compares two traces: what was
 * drawn on the ad, and what the listeners were told. Together they fix the order of a playback,
 * from shown through clicks and reward to closed, and the moments at which a close is accepted.
 * Time moves only when a test advances it, so countdown steps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FakePresenter } from "../fakes/fake-presenter.js";
import {
  playTestAd,
  type PlaybackListeners,
  type TestAdLabel,
} from "../../test-ads/test-ad-player.js";

const interstitial: TestAdLabel = { network: "AdMob", format: "Interstitial" };
const rewarded: TestAdLabel = { network: "Unity Ads", format: "Rewarded" };

function recorder() {
  const events: string[] = [];
  // Each callback adds one string to a shared list, so order and repeats show up in a single
  // comparison.
  const listeners: PlaybackListeners = {
    onShown: () => events.push("shown"),
    onClicked: () => events.push("clicked"),
    onRewardEarned: () => events.push("reward"),
    onClosed: (watchedToEnd) => events.push(`closed ${watchedToEnd ? "at the end" : "early"}`),
    onFailedToPresent: (reason) => events.push(`failed: ${reason}`),
  };
  return { events, listeners };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("playTestAd", () => {
  it("lets an interstitial be closed at once", async () => {
    const presenter = new FakePresenter();
    const { events, listeners } = recorder();
    playTestAd(presenter, interstitial, { seconds: 3, closesItself: false }, listeners);
    // Advancing by zero lets the pending promise work of the presentation finish while the
    // countdown stays at its first value.
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.record.calls()).toEqual([
      ["presenter.present", interstitial],
      ["ad.update", "Ad ends in 3 s", true],
    ]);
    presenter.close();
    // The second close must have no effect: the checks below allow one closed event and one
    // removal.
    presenter.close();
    expect(events).toEqual(["shown", "closed early"]);
    expect(presenter.record.calls().slice(2)).toEqual([["ad.remove"]]);
  });

  it("grants a reward only when the countdown has run out, and only then can it close", async () => {
    const presenter = new FakePresenter();
    const { events, listeners } = recorder();
    playTestAd(presenter, rewarded, { seconds: 2, closesItself: false }, listeners);
    // One second into a two-second ad there have been two updates, at 0 ms and at 1000 ms. The
    // last value of each update tells whether the ad can be closed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(presenter.record.calls()).toEqual([
      ["presenter.present", rewarded],
      ["ad.update", "Reward in 2 s", false],
      ["ad.update", "Reward in 1 s", false],
    ]);
    // The latest update said the ad cannot be closed yet, so this close has to be ignored and must
    // not be kept for later.
    presenter.close();
    expect(events).toEqual(["shown"]);
    await vi.advanceTimersByTimeAsync(1000);
    // Both updates come at the 2000 ms mark: the count reaches 0 while closing is still barred,
    // then the granted text allows it.
    expect(presenter.record.calls().slice(3)).toEqual([
      ["ad.update", "Reward in 0 s", false],
      ["ad.update", "Reward granted. You can close the ad.", true],
    ]);
    presenter.close();
    expect(events).toEqual(["shown", "reward", "closed at the end"]);
    expect(presenter.record.calls().slice(5)).toEqual([["ad.remove"]]);
  });

  it.each([
    [interstitial, ["shown", "closed at the end"]],
    [rewarded, ["shown", "reward", "closed at the end"]],
  ])("closes %j by itself at its end when there is no window", async (label, expected) => {
    const presenter = new FakePresenter();
    const { events, listeners } = recorder();
    playTestAd(presenter, label, { seconds: 0.5, closesItself: true }, listeners);
    // Half a second is 500 ms, so at 499 ms the ad is still up and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual(["shown"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(expected);
    // Five more seconds must bring no second reward or close.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(expected);
  });

  it("reports clicks while the ad is up, and an ad it could not draw", async () => {
    const presenter = new FakePresenter();
    const { events, listeners } = recorder();
    playTestAd(presenter, interstitial, { seconds: 3, closesItself: false }, listeners);
    await vi.advanceTimersByTimeAsync(0);
    presenter.click();
    presenter.close();
    // A click after the close is dropped, which is why the list below holds one click.
    presenter.click();
    // Set between the two playbacks, so only the second fails. It reports the reason alone, with
    // neither a shown nor a closed event.
    presenter.failWith = "the page is gone";
    playTestAd(presenter, interstitial, { seconds: 3, closesItself: false }, listeners);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown", "clicked", "closed early", "failed: the page is gone"]);
  });
});
