import { describe, expect, it } from "vitest";
import type {
  AdError,
  FullScreenHandlers,
  InterstitialAd,
  RequestConfiguration,
  RewardedAd,
} from "../../../../../src/platform/admob.js";
import { PageMediaHold } from "../../../../../src/host-kit/web-view/index.js";
import { MobileAdsAdMob } from "../../../src/ads/admob/mobile-ads-admob.js";
import { adEvents, FakeMobileAds, libraryAdError } from "../../fakes/fake-mobile-ads.js";

const unit = "ca-app-pub-3940256099942544/1033173712";
const slotRequest = {
  keywords: ["foo", "bar"],
  contentUrl: "https://www.example.com/",
  nonPersonalizedAds: true,
};

/** Load outcomes and full-screen events as the app's handlers hear them, in order. */
function heard() {
  const events: string[] = [];
  return {
    events,
    load: {
      onLoaded: (ad: { toString(): string }) => events.push(`loaded ${ad.toString()}`),
      onFailedToLoad: (error: AdError) => events.push(`failed to load ${error.toString()}`),
    },
    fullScreen: {
      onShowed: (ad) => events.push(`showed ${ad.toString()}`),
      onDismissed: (ad) => events.push(`dismissed ${ad.toString()}`),
      onFailedToShow: (ad, error) =>
        events.push(`failed to show ${ad.toString()}: ${error.toString()}`),
    } satisfies FullScreenHandlers<InterstitialAd>,
  };
}

function loadedInterstitial(fake: FakeMobileAds, admob: MobileAdsAdMob) {
  const app = heard();
  let handle: InterstitialAd | undefined;
  admob.loadInterstitial(unit, slotRequest, {
    onLoaded: (ad) => (handle = ad),
    onFailedToLoad: app.load.onFailedToLoad,
  });
  fake.latest("InterstitialAd").emit(adEvents.LOADED);
  if (handle === undefined) throw new Error("no handle");
  return { app, handle, libraryAd: fake.latest("InterstitialAd") };
}

describe("start and request configuration", () => {
  it("starts the SDK and hands it the configuration, neither waited for", () => {
    const fake = new FakeMobileAds();
    const admob = new MobileAdsAdMob(fake.library, new PageMediaHold());
    admob.start();
    admob.updateRequestConfiguration({ testDeviceIds: ["5F3A9C1E7B2D4086A1C3E5F7092B4D6E"] });
    expect(fake.record.calls()).toEqual([
      ["MobileAds.initialize"],
      [
        "MobileAds.setRequestConfiguration",
        { testDeviceIdentifiers: ["5F3A9C1E7B2D4086A1C3E5F7092B4D6E"] },
      ],
    ]);
  });

  it.each<[RequestConfiguration, object]>([
    [{}, {}],
    [{ maxAdContentRating: "PG" }, { maxAdContentRating: "PG" }],
    [{ tagForChildDirectedTreatment: "yes" }, { ageRestrictedTreatment: "child" }],
    [
      { tagForChildDirectedTreatment: "yes", tagForUnderAgeOfConsent: "yes" },
      { ageRestrictedTreatment: "child" },
    ],
    [
      { tagForChildDirectedTreatment: "no", tagForUnderAgeOfConsent: "yes" },
      { ageRestrictedTreatment: "teen" },
    ],
    [{ tagForUnderAgeOfConsent: "no" }, { ageRestrictedTreatment: "unspecified" }],
    [{ tagForChildDirectedTreatment: "unspecified" }, { ageRestrictedTreatment: "unspecified" }],
  ])("folds the age tags of %j into one setting: %j", (configuration, expected) => {
    const fake = new FakeMobileAds();
    new MobileAdsAdMob(fake.library, new PageMediaHold()).updateRequestConfiguration(configuration);
    expect(fake.record.calls()).toEqual([["MobileAds.setRequestConfiguration", expected]]);
  });
});

describe("loads", () => {
  it("makes one ad per load with the request's fields, and reports it loaded by its text form", () => {
    const fake = new FakeMobileAds();
    const admob = new MobileAdsAdMob(fake.library, new PageMediaHold());
    const app = heard();
    admob.loadInterstitial(unit, slotRequest, app.load);
    admob.loadAppOpen("ca-app-pub-3940256099942544/9257395921", {}, 3, app.load);
    fake.latest("InterstitialAd").emit(adEvents.LOADED);
    fake.latest("AppOpenAd").emit(adEvents.LOADED);
    expect(fake.record.calls()).toEqual([
      [
        "InterstitialAd.createForAdRequest",
        unit,
        {
          keywords: ["foo", "bar"],
          contentUrl: "https://www.example.com/",
          requestNonPersonalizedAdsOnly: true,
        },
      ],
      ["InterstitialAd.load", unit],
      ["AppOpenAd.createForAdRequest", "ca-app-pub-3940256099942544/9257395921", {}],
      ["AppOpenAd.load", "ca-app-pub-3940256099942544/9257395921"],
    ]);
    expect(app.events).toEqual([
      `loaded InterstitialAd(${unit})`,
      "loaded AppOpenAd(ca-app-pub-3940256099942544/9257395921)",
    ]);
  });

  it("reports a failed load once with the library's error text, and releases that ad itself", () => {
    const fake = new FakeMobileAds();
    const app = heard();
    new MobileAdsAdMob(fake.library, new PageMediaHold()).loadInterstitial(
      unit,
      slotRequest,
      app.load,
    );
    const libraryAd = fake.latest("InterstitialAd");
    libraryAd.emit(adEvents.ERROR, libraryAdError("[googleMobileAds/no-fill] No fill.", "load"));
    libraryAd.emit(adEvents.ERROR, libraryAdError("again", "load"));
    expect(app.events).toEqual(["failed to load Error: [googleMobileAds/no-fill] No fill."]);
    expect(fake.record.ops().slice(-2)).toEqual([
      "InterstitialAd.removeAllListeners",
      "InterstitialAd.destroy",
    ]);
    expect(libraryAd.listenerCount()).toBe(0);
  });

  it("takes a rewarded ad as loaded on the rewarded event only", () => {
    const fake = new FakeMobileAds();
    const app = heard();
    new MobileAdsAdMob(fake.library, new PageMediaHold()).loadRewarded(unit, slotRequest, app.load);
    fake.latest("RewardedAd").emit(adEvents.LOADED);
    expect(app.events).toEqual([]);
    fake.latest("RewardedAd").emit(adEvents.REWARDED_LOADED, { type: "coins", amount: 10 });
    expect(app.events).toEqual([`loaded RewardedAd(${unit})`]);
  });
});

describe("showing", () => {
  it.each([
    [true, { immersiveModeEnabled: true }],
    [false, { immersiveModeEnabled: false }],
  ])("keeps immersive mode %s until the show, and passes it there", (immersive, options) => {
    const fake = new FakeMobileAds();
    const { handle } = loadedInterstitial(
      fake,
      new MobileAdsAdMob(fake.library, new PageMediaHold()),
    );
    handle.setImmersiveMode(immersive);
    expect(fake.record.ops()).not.toContain("InterstitialAd.show");
    handle.show();
    expect(fake.record.calls().at(-1)).toEqual(["InterstitialAd.show", options]);
  });

  it("turns the library's opened, closed and show-error events into the three handlers", () => {
    const fake = new FakeMobileAds();
    const { app, handle, libraryAd } = loadedInterstitial(
      fake,
      new MobileAdsAdMob(fake.library, new PageMediaHold()),
    );
    handle.setFullScreenHandlers(app.fullScreen);
    handle.show();
    libraryAd.emit(adEvents.OPENED);
    libraryAd.emit(
      adEvents.ERROR,
      libraryAdError("[googleMobileAds/internal-error] Gone.", "show"),
    );
    libraryAd.emit(adEvents.CLOSED);
    expect(app.events).toEqual([
      `showed InterstitialAd(${unit})`,
      `failed to show InterstitialAd(${unit}): Error: [googleMobileAds/internal-error] Gone.`,
      `dismissed InterstitialAd(${unit})`,
    ]);
  });

  it("reports a show the library refuses as a failure to show, never as a rejection", async () => {
    const fake = new FakeMobileAds();
    const { app, handle, libraryAd } = loadedInterstitial(
      fake,
      new MobileAdsAdMob(fake.library, new PageMediaHold()),
    );
    libraryAd.showAnswer = () => Promise.reject(new Error("InterstitialAd.show() not loaded"));
    handle.setFullScreenHandlers(app.fullScreen);
    handle.show();
    await Promise.resolve();
    expect(app.events).toEqual([
      `failed to show InterstitialAd(${unit}): Error: InterstitialAd.show() not loaded`,
    ]);
  });

  it("gives the reward to the handler of the show, with its amount and type", () => {
    const fake = new FakeMobileAds();
    const admob = new MobileAdsAdMob(fake.library, new PageMediaHold());
    let handle: RewardedAd | undefined;
    admob.loadRewarded(unit, slotRequest, {
      onLoaded: (ad) => (handle = ad),
      onFailedToLoad: () => undefined,
    });
    fake.latest("RewardedAd").emit(adEvents.REWARDED_LOADED);
    const rewards: string[] = [];
    handle?.show((ad, reward) => rewards.push(`${ad.toString()} ${reward.type} ${reward.amount}`));
    fake.latest("RewardedAd").emit(adEvents.EARNED_REWARD, { type: "coins", amount: 10 });
    expect(rewards).toEqual([`RewardedAd(${unit}) coins 10`]);
    expect(admob.rewardItemTypeName).toBe("RewardedAdReward");
  });
});

describe("dispose", () => {
  it("removes every subscription, then asks the library to remove its listeners and destroy the ad", () => {
    const fake = new FakeMobileAds();
    const { app, handle, libraryAd } = loadedInterstitial(
      fake,
      new MobileAdsAdMob(fake.library, new PageMediaHold()),
    );
    handle.setFullScreenHandlers(app.fullScreen);
    handle.dispose();
    expect(libraryAd.listenerCount()).toBe(0);
    expect(fake.record.ops().slice(-2)).toEqual([
      "InterstitialAd.removeAllListeners",
      "InterstitialAd.destroy",
    ]);
    libraryAd.emit(adEvents.CLOSED);
    expect(app.events).toEqual([]);
  });
});

describe("an ad shown after its dispose", () => {
  type Ad = InterstitialAd | RewardedAd;
  it.each([
    {
      kind: "InterstitialAd",
      loaded: adEvents.LOADED,
      load: (admob: MobileAdsAdMob, onLoaded: (ad: Ad) => void) => {
        admob.loadInterstitial(unit, slotRequest, { onLoaded, onFailedToLoad: () => undefined });
      },
      show: (ad: Ad) => {
        (ad as InterstitialAd).show();
      },
    },
    {
      kind: "RewardedAd",
      loaded: adEvents.REWARDED_LOADED,
      load: (admob: MobileAdsAdMob, onLoaded: (ad: Ad) => void) => {
        admob.loadRewarded(unit, slotRequest, { onLoaded, onFailedToLoad: () => undefined });
      },
      show: (ad: Ad) => {
        ad.show(() => undefined);
      },
    },
  ])(
    "$kind: the library's throw on a destroyed ad is a failure to show, never the app's",
    ({ kind, loaded, load, show }) => {
      const fake = new FakeMobileAds();
      const app = heard();
      let handle: Ad | undefined;
      load(new MobileAdsAdMob(fake.library, new PageMediaHold()), (ad) => (handle = ad));
      fake.latest(kind).emit(loaded);
      if (handle === undefined) throw new Error("no handle");
      const ad = handle;
      ad.dispose();
      expect(() => {
        ad.setFullScreenHandlers(app.fullScreen as FullScreenHandlers<Ad>);
        show(ad);
      }).not.toThrow();
      expect(app.events).toEqual([
        `failed to show ${kind}(${unit}): Error: ${kind}.show() The requested ${kind} has been destroyed.`,
      ]);
    },
  );
});
