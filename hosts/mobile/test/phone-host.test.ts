import { describe, expect, it } from "vitest";
import { appConfig } from "../../../src/app-config.js";
import { googleTestAdUnits } from "../../../src/ads/ad-unit-ids.js";
import { testAdsNote } from "../../../src/host-kit/system/index.js";
import { createPhoneHost, type PhoneLibraries } from "../src/phone-host.js";
import { FakeMobileAds } from "./fakes/fake-mobile-ads.js";
import { FakeUnityModule } from "./fakes/fake-unity-module.js";

function libraries(
  features: Pick<PhoneLibraries, "documentStartScripts" | "messageListener"> &
    Partial<Pick<PhoneLibraries, "developmentBuild">>,
  notes: string[],
): PhoneLibraries {
  return {
    developmentBuild: false,
    os: "android",
    linking: { openURL: () => Promise.resolve() },
    orientationDirector: {
      lockTo: () => undefined,
      listenForLockChanges: () => ({ remove: () => undefined }),
    },
    systemBars: { hide: () => Promise.resolve(), show: () => Promise.resolve() },
    googleMobileAds: new FakeMobileAds().library,
    unityAds: new FakeUnityModule().module,
    pageServer: () => ({
      start: () => undefined,
      stop: () => Promise.resolve(),
      reviveListeners: () => Promise.resolve([]),
    }),
    ...features,
    console: { log: () => undefined, warn: (line) => notes.push(line) },
    appState: { addEventListener: () => ({ remove: () => undefined }) },
  };
}

const metrics = {
  frame: { width: 780, height: 360 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const noDocumentStart =
  "This device's web view has no document-start scripts: the channels are added to the main " +
  "frame as the page starts, and may come after the page's first scripts.";
const noMessageListener =
  "This device's web view has no message listener (WEB_MESSAGE_LISTENER): the page's channels " +
  "are refused, as no message tells which frame sent it. Updating Android System WebView " +
  "brings them back.";

describe("the phone host", () => {
  it.each([
    [{ documentStartScripts: false, messageListener: true }, [noDocumentStart]],
    [{ documentStartScripts: true, messageListener: false }, [noMessageListener]],
    [{ documentStartScripts: false, messageListener: false }, [noDocumentStart, noMessageListener]],
    [{ documentStartScripts: true, messageListener: true }, []],
    [{ documentStartScripts: true, messageListener: true, developmentBuild: true }, [testAdsNote]],
  ])("with the web view's features %j writes these host lines: %j", (features, lines) => {
    const notes: string[] = [];
    createPhoneHost(libraries(features, notes), metrics);
    expect(notes).toEqual(lines);
  });
});

describe("a failed launch", () => {
  it("is written as a host line and passed on to the runtime", async () => {
    const notes: string[] = [];
    const failing = libraries({ documentStartScripts: true, messageListener: true }, notes);
    const host = createPhoneHost(
      {
        ...failing,
        googleMobileAds: {
          ...failing.googleMobileAds,
          mobileAds: () => {
            throw new Error("Google Mobile Ads is not linked");
          },
        },
      },
      metrics,
    );
    await expect(host.launchOnce()).rejects.toThrow("Google Mobile Ads is not linked");
    expect(notes).toEqual(["The app could not start: Error: Google Mobile Ads is not linked"]);
  });
});

describe("the ads of a build", () => {
  /** The units of every AdMob request, and Unity's start, of a launch over the libraries' fakes. */
  async function adRequests(developmentBuild: boolean) {
    const ads = new FakeMobileAds();
    const unity = new FakeUnityModule();
    const lockListeners: ((event: { locked: boolean }) => void)[] = [];
    const host = createPhoneHost(
      {
        ...libraries({ documentStartScripts: true, messageListener: true, developmentBuild }, []),
        googleMobileAds: ads.library,
        unityAds: unity.module,
        orientationDirector: {
          lockTo: () => {
            for (const listener of lockListeners) listener({ locked: true });
          },
          listenForLockChanges: (listener) => {
            lockListeners.push(listener);
            return { remove: () => undefined };
          },
        },
      },
      metrics,
    );
    await host.launchOnce();
    await new Promise((settle) => setTimeout(settle, 0));
    const units = ads.record.entries
      .filter((entry) => entry.op === "createForAdRequest")
      .map((entry) => [entry.to, entry.args[0]]);
    const start = unity.record.entries.find((entry) => entry.op === "initialize")?.args;
    return { units, start };
  }

  it.each([
    ["a debug build (__DEV__) asks for Google's test units and Unity's test mode", true],
    ["a release build asks for the config's units and test mode", false],
  ])("%s, whatever the config holds", async (_, developmentBuild) => {
    const { units, start } = await adRequests(developmentBuild);
    const want = developmentBuild ? googleTestAdUnits.android : appConfig.adNetworkIds.android;
    expect(units).toEqual(
      expect.arrayContaining([
        ["InterstitialAd", want.interstitialAdUnitId],
        ["RewardedAd", want.rewardedAdUnitId],
      ]),
    );
    // The app-open ad is asked for only past the config's date.
    for (const [kind, unit] of units) {
      if (kind === "AppOpenAd") expect(unit).toBe(want.appOpenAdUnitId);
    }
    expect(start).toEqual([
      appConfig.adNetworkIds.android.unityGameId,
      developmentBuild || appConfig.unityTestMode,
    ]);
  });
});
