/*
 * Checks when the game asks its host for ads. The pacing rule is tested alone with plain numbers,
 * then through the ad channels, which are global objects with a postMessage method. The tests
 * install fake channels that append to a shared list, and the hook after each test removes them
 * and empties the list.
 */
import { afterEach, describe, expect, it } from "vitest";
import { adsModule, pacingModule } from "./game-modules.js";

const { interstitialDue } = await pacingModule();
const { createAds } = await adsModule();

describe("interstitialDue", () => {
  // Times are in milliseconds and null means no interstitial yet. The limit is inclusive: after
  // 1,000 the next is due at 61,000, and 60,999 is one short.
  it.each([
    { last: null, now: 0, due: true },
    { last: 1_000, now: 1_000, due: false },
    { last: 1_000, now: 60_999, due: false },
    { last: 1_000, now: 61_000, due: true },
    { last: 1_000, now: 500_000, due: true },
  ])("last $last, now $now: $due", ({ last, now, due }) => {
    expect(interstitialDue(last, now, 60_000)).toBe(due);
  });
});

describe("the ad channels", () => {
  const posts: string[] = [];
  const scope = globalThis as Record<string, unknown>;
  const install = (...names: string[]) => {
    // Each post is stored as name:text, so an empty message on showAd appears as "showAd:".
    for (const name of names)
      scope[name] = { postMessage: (text: string) => posts.push(`${name}:${text}`) };
  };

  afterEach(() => {
    delete scope.showAd;
    delete scope.showRewardAd;
    posts.length = 0;
  });

  it("posts an interstitial at the first round's end, then at most once a minute", () => {
    install("showAd", "showRewardAd");
    const ads = createAds(60);
    // The gap is measured from the last ad shown, not from refused requests: 60,000 is a full
    // minute after 0, 61,000 only one second after that, and 130,000 seventy seconds after it.
    expect(
      [0, 20_000, 59_999, 60_000, 61_000, 130_000].map((now) => ads.betweenRounds(now)),
    ).toEqual([true, false, false, true, false, true]);
    expect(posts).toEqual(["showAd:", "showAd:", "showAd:"]);
  });

  it("posts a rewarded ad every time it is asked, apart from the interstitial's pacing", () => {
    install("showAd", "showRewardAd");
    const ads = createAds(60);
    expect([ads.rewarded(), ads.betweenRounds(0), ads.rewarded()]).toEqual([true, true, true]);
    expect(posts).toEqual(["showRewardAd:", "showAd:", "showRewardAd:"]);
  });

  it("plays on without ads where the channels are missing, and starts pacing only once one is shown", () => {
    const ads = createAds(60);
    expect([ads.rewardedAvailable(), ads.rewarded(), ads.betweenRounds(0)]).toEqual([
      false,
      false,
      false,
    ]);
    install("showAd");
    // Would be false if the failed attempt at 0 had started the minute.
    expect(ads.betweenRounds(1_000)).toBe(true);
    expect(ads.rewardedAvailable()).toBe(false);
    expect(posts).toEqual(["showAd:"]);
  });

  it("treats a channel whose postMessage throws, or that is not a channel, as no ad", () => {
    scope.showAd = {
      postMessage: () => {
        throw new Error("bridge gone");
      },
    };
    scope.showRewardAd = { postMessage: "not a function" };
    // Silenced for this test and restored in the finally block, so a failed assertion cannot leave
    // it muted.
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      const ads = createAds(60);
      expect([ads.betweenRounds(0), ads.rewardedAvailable(), ads.rewarded()]).toEqual([
        false,
        false,
        false,
      ]);
    } finally {
      console.warn = warn;
    }
  });
});
