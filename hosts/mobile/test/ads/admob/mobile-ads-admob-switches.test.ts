import { describe, expect, it } from "vitest";

import type { AdValue, RewardedAd } from "../../../../../src/platform/admob.js";
import { adValueOf, MobileAdsAdMob } from "../../../src/ads/admob/mobile-ads-admob.js";
import { adEvents, FakeMobileAds } from "../../fakes/fake-mobile-ads.js";
import { PageMediaHold } from "../../../../../src/host-kit/web-view/index.js";

const unit = "ca-app-pub-3940256099942544/5224354917";

function loadedRewarded() {
  const fake = new FakeMobileAds();
  const admob = new MobileAdsAdMob(fake.library, new PageMediaHold());
  let handle: RewardedAd | undefined;
  admob.loadRewarded(unit, {}, { onLoaded: (ad) => (handle = ad), onFailedToLoad: () => 0 });
  const libraryAd = fake.latest("RewardedAd");
  libraryAd.emit(adEvents.REWARDED_LOADED);
  if (handle === undefined) throw new Error("no handle");
  return { fake, handle, libraryAd };
}

describe("paid events", () => {
  it.each([
    [
      "the exact micros the library gives as text",
      { value: 0.012345, valueMicros: "12345", currency: "USD", precision: 3 },
      { valueMicros: 12345, currencyCode: "USD", precision: "precise" },
    ],
    [
      "the value in currency units where the micros are missing",
      { value: 0.0021, valueMicros: null, currency: "EUR", precision: 1 },
      { valueMicros: 2100, currencyCode: "EUR", precision: "estimated" },
    ],
    [
      "a precision the library does not name",
      { value: 0, currency: "JPY", precision: 9 },
      { valueMicros: 0, currencyCode: "JPY", precision: "unknown" },
    ],
    ["no payload at all", undefined, { valueMicros: 0, currencyCode: "", precision: "unknown" }],
  ])("reads %s", (_, payload, value) => {
    expect(adValueOf(payload)).toEqual(value);
  });

  it("hears the library's paid event through one subscription, for the latest handler", () => {
    const { handle, libraryAd } = loadedRewarded();
    const before = libraryAd.listenerCount();
    const first: AdValue[] = [];
    const latest: AdValue[] = [];
    handle.setPaidHandler((value) => first.push(value));
    handle.setPaidHandler((value) => latest.push(value));
    expect(libraryAd.listenerCount()).toBe(before + 1);
    libraryAd.emit(adEvents.PAID, {
      value: 0.015,
      valueMicros: "15000",
      currency: "USD",
      precision: 1,
    });
    expect(first).toEqual([]);
    expect(latest).toEqual([{ valueMicros: 15000, currencyCode: "USD", precision: "estimated" }]);
    handle.dispose();
    expect(libraryAd.listenerCount()).toBe(0);
  });
});

describe("server-side verification", () => {
  it("sets the options on the loaded library ad through the patched method, before the show", () => {
    const { fake, handle } = loadedRewarded();
    fake.record.clear();
    handle.setServerSideVerificationOptions({ userId: "player-7", customData: "level=3" });
    handle.show(() => undefined);
    expect(fake.record.calls()).toEqual([
      [
        "RewardedAd.setServerSideVerificationOptions",
        { userId: "player-7", customData: "level=3" },
      ],
      ["RewardedAd.show", { immersiveModeEnabled: false }],
    ]);
  });

  it("leaves a destroyed ad alone: its show then fails as any other", () => {
    const { fake, handle, libraryAd } = loadedRewarded();
    libraryAd.setServerSideVerificationOptions = () => {
      throw new Error("RewardedAd.setServerSideVerificationOptions() ad has been destroyed.");
    };
    fake.record.clear();
    expect(() => {
      handle.setServerSideVerificationOptions({ userId: "u", customData: "c" });
    }).not.toThrow();
  });
});

describe("the app-open ad's full-screen events, which pacing listens to", () => {
  it("reach the handlers set on it", () => {
    const fake = new FakeMobileAds();
    const admob = new MobileAdsAdMob(fake.library, new PageMediaHold());
    const heard: string[] = [];
    admob.loadAppOpen("ca-app-pub-3940256099942544/9257395921", {}, 3, {
      onLoaded: (ad) => {
        ad.setFullScreenHandlers({
          onShowed: () => heard.push("showed"),
          onDismissed: () => heard.push("dismissed"),
          onFailedToShow: () => heard.push("failed to show"),
        });
        ad.show();
      },
      onFailedToLoad: () => undefined,
    });
    const libraryAd = fake.latest("AppOpenAd");
    libraryAd.emit(adEvents.LOADED);
    libraryAd.emit(adEvents.OPENED);
    libraryAd.emit(adEvents.CLOSED);
    expect(heard).toEqual(["showed", "dismissed"]);
  });
});
