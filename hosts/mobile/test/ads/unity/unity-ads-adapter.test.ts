import { describe, expect, it } from "vitest";
import type { TestLabMode } from "../../../../../src/platform/unity-ads.js";
import { PageMediaHold } from "../../../../../src/host-kit/web-view/index.js";
import { UnityAdsAdapter } from "../../../src/ads/unity/unity-ads-adapter.js";
import { FakeUnityModule, unityError } from "../../fakes/fake-unity-module.js";

function showHandlers(heard: string[], tag: string) {
  return {
    onStart: (id: string) => heard.push(`${tag} start ${id}`),
    onClick: (id: string) => heard.push(`${tag} click ${id}`),
    onSkipped: (id: string) => heard.push(`${tag} skipped ${id}`),
    onComplete: (id: string) => heard.push(`${tag} complete ${id}`),
    onFailed: (id: string, error: { toString(): string }, message: string) =>
      heard.push(`${tag} failed ${id} ${error.toString()} ${message}`),
  };
}

describe("start", () => {
  it("passes the start and the consents through one to one, and reports the outcome", () => {
    const fake = new FakeUnityModule();
    const unity = new UnityAdsAdapter(fake.module, { note: () => undefined }, new PageMediaHold());
    const heard: string[] = [];
    unity.start("4374121", false, "disableAds", {
      onComplete: () => heard.push("complete"),
      onFailed: (error, message) => heard.push(`failed ${error.toString()} ${message}`),
    });
    unity.setPrivacyConsent("ageGate", true);
    unity.setPrivacyConsent("gdpr", false);
    fake.fire(
      "onInitializationFailed",
      unityError("internalError", "INTERNAL_ERROR"),
      "no network",
    );
    expect(fake.record.calls()).toEqual([
      ["UnityAds.initialize", "4374121", false],
      ["UnityAds.setConsent", "ageGate", true],
      ["UnityAds.setConsent", "gdpr", false],
    ]);
    expect(heard).toEqual(["failed INTERNAL_ERROR no network"]);
  });

  const notStarted =
    "Unity Ads is not started: the app runs in a device test lab, where its ads are off.";
  it.each<[TestLabMode, boolean, unknown[][], string[]]>([
    ["disableAds", false, [["UnityAds.initialize", "4374121", false]], []],
    ["disableAds", true, [], [notStarted]],
    ["showAdsInTestMode", true, [["UnityAds.initialize", "4374121", true]], []],
    ["showAdsInProductionMode", true, [["UnityAds.initialize", "4374121", false]], []],
  ])("test-lab mode %s, in a test lab: %s", (mode, inTestLab, calls, notes) => {
    const fake = new FakeUnityModule();
    fake.inTestLab = inTestLab;
    const written: string[] = [];
    new UnityAdsAdapter(
      fake.module,
      { note: (line) => written.push(line) },
      new PageMediaHold(),
    ).start("4374121", false, mode, { onComplete: () => undefined, onFailed: () => undefined });
    expect(fake.record.calls()).toEqual(calls);
    expect(written).toEqual(notes);
  });
});

describe("placements", () => {
  it("sends each event to the latest handlers of its own placement", () => {
    const fake = new FakeUnityModule();
    const unity = new UnityAdsAdapter(fake.module, { note: () => undefined }, new PageMediaHold());
    const heard: string[] = [];
    unity.show("Interstitial_Android", showHandlers(heard, "first"));
    unity.show("Interstitial_Android", showHandlers(heard, "second"));
    unity.show("Rewarded_Android", showHandlers(heard, "rewarded"));
    fake.fire("onShowStart", "Interstitial_Android");
    fake.fire("onShowClick", "Rewarded_Android");
    fake.fire("onShowComplete", "Interstitial_Android", "SKIPPED");
    fake.fire("onShowComplete", "Rewarded_Android", "COMPLETED");
    fake.fire(
      "onShowFailure",
      "Interstitial_Android",
      unityError("notReady", "NOT_READY"),
      "not ready",
    );
    expect(heard).toEqual([
      "second start Interstitial_Android",
      "rewarded click Rewarded_Android",
      "second skipped Interstitial_Android",
      "rewarded complete Rewarded_Android",
      "second failed Interstitial_Android NOT_READY not ready",
    ]);
    expect(fake.record.calls()).toEqual([
      ["UnityAds.show", "Interstitial_Android"],
      ["UnityAds.show", "Interstitial_Android"],
      ["UnityAds.show", "Rewarded_Android"],
    ]);
  });

  it("reports load outcomes by placement, and none for a placement never loaded", () => {
    const fake = new FakeUnityModule();
    const unity = new UnityAdsAdapter(fake.module, { note: () => undefined }, new PageMediaHold());
    const heard: string[] = [];
    unity.load("Rewarded_Android", {
      onComplete: (id) => heard.push(`loaded ${id}`),
      onFailed: (id, error, message) => heard.push(`failed ${id} ${error.toString()} ${message}`),
    });
    fake.fire("onLoadComplete", "Interstitial_Android");
    fake.fire("onLoadFailed", "Rewarded_Android", unityError("noFill", "NO_FILL"), "no fill");
    fake.fire("onLoadComplete", "Rewarded_Android");
    expect(heard).toEqual(["failed Rewarded_Android NO_FILL no fill", "loaded Rewarded_Android"]);
    expect(fake.record.calls()).toEqual([["UnityAds.load", "Rewarded_Android"]]);
  });
});
