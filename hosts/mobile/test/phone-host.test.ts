import { describe, expect, it } from "vitest";
import { createPhoneHost, type PhoneLibraries } from "../src/phone-host.js";
import { FakeMobileAds } from "./fakes/fake-mobile-ads.js";
import { FakeUnityModule } from "./fakes/fake-unity-module.js";

function libraries(
  features: Pick<PhoneLibraries, "documentStartScripts" | "messageListener">,
  notes: string[],
): PhoneLibraries {
  return {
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
