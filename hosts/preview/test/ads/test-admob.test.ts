import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type {
  AdMob,
  FullScreenAd,
  InterstitialAd,
  LoadHandlers,
  RewardedAd,
} from "../../../../src/platform/admob.js";
import { FakePresenter } from "../fakes/fake-presenter.js";
import type { AdMobBehaviour } from "../../test-ads/behaviours.js";
import { TestAdMob, testAdValues } from "../../ads/test-admob.js";

const noFill =
  '{"Code":3,"Message":"No fill.","Domain":"com.google.android.gms.ads","Cause":"null","Response Info":{"Response ID":"null","Mediation Adapter Class Name":"","Adapter Responses":[]}}';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function network(behaviour: AdMobBehaviour, closesItself = true) {
  const presenter = new FakePresenter();
  return {
    presenter,
    admob: new TestAdMob({ behaviour, presenter, timing: { seconds: 1, closesItself } }),
  };
}

function recordLoad<Ad extends FullScreenAd>(events: string[]): LoadHandlers<Ad> & { ad?: Ad } {
  const handlers: LoadHandlers<Ad> & { ad?: Ad } = {
    onLoaded: (ad) => {
      handlers.ad = ad;
      events.push(`loaded ${ad.toString()}`);
    },
    onFailedToLoad: (error) => events.push(`failed ${error.toString()}`),
  };
  return handlers;
}

function recordShow(ad: FullScreenAd, events: string[]): void {
  ad.setFullScreenHandlers({
    onShowed: (shown) => events.push(`showed ${String(shown === ad)}`),
    onDismissed: (shown) => events.push(`dismissed ${String(shown === ad)}`),
    onFailedToShow: (shown, error) =>
      events.push(`failed to show ${String(shown === ad)} ${error.toString()}`),
  });
}

const loadInterstitial = async (admob: AdMob, events: string[]) => {
  const handlers = recordLoad<InterstitialAd>(events);
  admob.loadInterstitial("unit", {}, handlers);
  await vi.advanceTimersByTimeAsync(1000);
  return handlers.ad;
};

describe("the test AdMob network", () => {
  it.each([
    [
      "interstitial",
      (admob: AdMob, h: LoadHandlers<FullScreenAd>) => {
        admob.loadInterstitial("u", {}, h);
      },
    ],
    [
      "rewarded",
      (admob: AdMob, h: LoadHandlers<FullScreenAd>) => {
        admob.loadRewarded("u", {}, h);
      },
    ],
    [
      "app-open",
      (admob: AdMob, h: LoadHandlers<FullScreenAd>) => {
        admob.loadAppOpen("u", {}, 3, h);
      },
    ],
  ])(
    "loads an %s ad after a short wait, never at once and never past a second",
    async (_format, load) => {
      const events: string[] = [];
      load(network("fill").admob, recordLoad(events));
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatch(/^loaded com\.google\.android\.gms\.ads\.\w+\.\w+Ad@[0-9a-f]+$/);
    },
  );

  it("writes each ad's text form like the SDK, unique per handle", async () => {
    const { admob } = network("fill");
    const events: string[] = [];
    await loadInterstitial(admob, events);
    await loadInterstitial(admob, events);
    expect(events[0]).toMatch(
      /^loaded com\.google\.android\.gms\.ads\.interstitial\.InterstitialAd@[0-9a-f]+$/,
    );
    expect(new Set(events).size).toBe(2);
  });

  it("answers every load with no fill in no-fill mode", async () => {
    const events: string[] = [];
    await loadInterstitial(network("no-fill").admob, events);
    expect(events).toEqual([`failed ${noFill}`]);
  });

  it("shows an interstitial until it is dismissed, and never twice", async () => {
    const { admob, presenter } = network("fill", false);
    const events: string[] = [];
    const ad = await loadInterstitial(admob, events);
    if (ad === undefined) throw new Error("no ad");
    recordShow(ad, events);
    ad.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.presented()).toEqual([{ network: "AdMob", format: "Interstitial" }]);
    presenter.close();
    ad.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(1)).toEqual([
      "showed true",
      "dismissed true",
      'failed to show true {"Code":1,"Message":"The ad has already been shown.","Domain":"com.google.android.gms.ads","Cause":"null"}',
    ]);
  });

  it("fails every show in show-fails mode, without drawing anything", async () => {
    const { admob, presenter } = network("show-fails");
    const events: string[] = [];
    const ad = await loadInterstitial(admob, events);
    if (ad === undefined) throw new Error("no ad");
    recordShow(ad, events);
    ad.show();
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(1)).toEqual([
      'failed to show true {"Code":0,"Message":"Internal error: the test network failed to show the ad.","Domain":"com.google.android.gms.ads","Cause":"null"}',
    ]);
    expect(presenter.record.calls()).toEqual([]);
  });

  it("grants a rewarded ad's reward before it is dismissed", async () => {
    const { admob } = network("fill");
    const events: string[] = [];
    const handlers = recordLoad<RewardedAd>(events);
    admob.loadRewarded("unit", {}, handlers);
    await vi.advanceTimersByTimeAsync(1000);
    const ad = handlers.ad;
    if (ad === undefined) throw new Error("no ad");
    recordShow(ad, events);
    ad.show((earned, reward) =>
      events.push(
        `earned ${String(earned === ad)} ${admob.rewardItemTypeName}(${String(reward.amount)}, ${reward.type})`,
      ),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.slice(1)).toEqual([
      "showed true",
      "earned true RewardItem(10, coins)",
      "dismissed true",
    ]);
  });

  it("pays once for an ad on the screen, a plausible test value, and nothing for one that fails", async () => {
    for (const [behaviour, paid] of [
      ["fill", [testAdValues.interstitial]],
      ["show-fails", []],
    ] as const) {
      const { admob } = network(behaviour);
      const events: string[] = [];
      const ad = await loadInterstitial(admob, events);
      if (ad === undefined) throw new Error("no ad");
      const values: unknown[] = [];
      recordShow(ad, events);
      ad.setPaidHandler((value) => values.push(value));
      ad.show();
      await vi.advanceTimersByTimeAsync(2000);
      expect(values).toEqual(paid);
    }
    expect(testAdValues.interstitial).toEqual({
      valueMicros: expect.any(Number) as number,
      currencyCode: "USD",
      precision: "estimated",
    });
    expect(testAdValues.interstitial.valueMicros).toBeGreaterThan(0);
  });
});
