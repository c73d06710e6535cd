import { describe, expect, it } from "vitest";
import { createPhoneHost, type PhoneLibraries } from "../src/phone-host.js";
import { FakeMobileAds } from "./fakes/fake-mobile-ads.js";
import { FakeUnityModule } from "./fakes/fake-unity-module.js";

function libraries(documentStartScripts: boolean, notes: string[]): PhoneLibraries {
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
    pageServer: () => ({ start: () => undefined, stop: () => Promise.resolve() }),
    documentStartScripts,
    console: { log: () => undefined, warn: (line) => notes.push(line) },
  };
}

const metrics = {
  frame: { width: 780, height: 360 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe("the phone host", () => {
  it.each([
    [
      false,
      [
        "This device's web view has no document-start scripts: the channels are added to the main " +
          "frame as the page starts, and may come after the page's first scripts.",
      ],
    ],
    [true, []],
  ])("with document-start scripts %s writes these host lines: %j", (supported, lines) => {
    const notes: string[] = [];
    createPhoneHost(libraries(supported, notes), metrics);
    expect(notes).toEqual(lines);
  });
});
