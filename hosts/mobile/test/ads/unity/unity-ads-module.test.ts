import { describe, expect, it } from "vitest";
import { CallRecord } from "../../../../../test-kit/index.js";
import type { NativeUnityAdsModule } from "../../../src/ads/unity/NativeUnityAds.js";
import {
  createUnityAdsModule,
  unityError,
  type UnityAdsSubscription,
} from "../../../src/ads/unity/unity-ads-module.js";

type EventName = Extract<keyof NativeUnityAdsModule, `on${string}`>;

/** A native module that records calls and lets a test fire any event to its listeners. */
function fakeNativeModule() {
  const record = new CallRecord();
  const listeners = new Map<EventName, ((payload: never) => void)[]>();
  const subscriptions: UnityAdsSubscription[] = [];
  // React Native's subscription type carries its emitter's internals; the wrapper uses remove only.
  const emitter = <Name extends EventName>(name: Name) =>
    ((listener: (payload: never) => void): UnityAdsSubscription => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      const subscription = { remove: () => undefined };
      subscriptions.push(subscription);
      return subscription;
    }) as unknown as NativeUnityAdsModule[Name];
  const native: NativeUnityAdsModule = {
    initialize: (...args) => {
      record.record("NativeUnityAds", "initialize", ...args);
    },
    setMetaData: (...args) => {
      record.record("NativeUnityAds", "setMetaData", ...args);
    },
    isRunningInTestLab: () => true,
    setServerId: (...args) => {
      record.record("NativeUnityAds", "setServerId", ...args);
    },
    load: (...args) => {
      record.record("NativeUnityAds", "load", ...args);
    },
    show: (...args) => {
      record.record("NativeUnityAds", "show", ...args);
    },
    onInitializationComplete: emitter("onInitializationComplete"),
    onInitializationFailed: emitter("onInitializationFailed"),
    onLoadComplete: emitter("onLoadComplete"),
    onLoadFailed: emitter("onLoadFailed"),
    onShowStart: emitter("onShowStart"),
    onShowClick: emitter("onShowClick"),
    onShowComplete: emitter("onShowComplete"),
    onShowFailure: emitter("onShowFailure"),
  };
  const fire = (name: EventName, payload?: object): void => {
    for (const listener of listeners.get(name) ?? []) listener(payload as never);
  };
  return { native, record, fire, subscriptions };
}

describe("the Unity Ads module wrapper", () => {
  it("passes each call to the native module unchanged, consents as Unity's MetaData keys", () => {
    const { native, record } = fakeNativeModule();
    const module = createUnityAdsModule(native);
    module.initialize("4374121", false);
    module.setConsent("ageGate", true);
    module.setConsent("gdpr", false);
    module.setConsent("pipl", true);
    module.load("Interstitial_Android");
    module.show("Rewarded_Android");
    expect(record.calls()).toEqual([
      ["NativeUnityAds.initialize", "4374121", false],
      ["NativeUnityAds.setMetaData", "privacy.useroveragelimit", true],
      ["NativeUnityAds.setMetaData", "gdpr.consent", false],
      ["NativeUnityAds.setMetaData", "pipl.consent", true],
      ["NativeUnityAds.load", "Interstitial_Android"],
      ["NativeUnityAds.show", "Rewarded_Android"],
    ]);
    expect(module.isRunningInTestLab()).toBe(true);
  });

  it("commits a show's server id just before the show, and none for a show without one", () => {
    const { native, record } = fakeNativeModule();
    const module = createUnityAdsModule(native);
    module.show("Rewarded_Android", "player-7");
    module.show("Rewarded_Android");
    expect(record.calls()).toEqual([
      ["NativeUnityAds.setServerId", "player-7"],
      ["NativeUnityAds.show", "Rewarded_Android"],
      ["NativeUnityAds.show", "Rewarded_Android"],
    ]);
  });

  it("turns each event's payload into the listener's arguments", () => {
    const { native, fire, subscriptions } = fakeNativeModule();
    const module = createUnityAdsModule(native);
    const heard: unknown[][] = [];
    const returned = [
      module.onInitializationComplete(() => heard.push(["initialization complete"])),
      module.onInitializationFailed((error, message) =>
        heard.push(["initialization failed", error.kind, String(error), message]),
      ),
      module.onLoadComplete((placementId) => heard.push(["loaded", placementId])),
      module.onLoadFailed((placementId, error, message) =>
        heard.push(["load failed", placementId, error.kind, String(error), message]),
      ),
      module.onShowStart((placementId) => heard.push(["start", placementId])),
      module.onShowClick((placementId) => heard.push(["click", placementId])),
      module.onShowComplete((placementId, state) => heard.push(["complete", placementId, state])),
      module.onShowFailure((placementId, error, message) =>
        heard.push(["show failed", placementId, error.kind, String(error), message]),
      ),
    ];
    fire("onInitializationComplete");
    fire("onInitializationFailed", { error: "AD_BLOCKER_DETECTED", message: "blocked" });
    fire("onLoadComplete", { placementId: "Interstitial_Android" });
    fire("onLoadFailed", { placementId: "Rewarded_Android", error: "NO_FILL", message: "none" });
    fire("onShowStart", { placementId: "Rewarded_Android" });
    fire("onShowClick", { placementId: "Rewarded_Android" });
    fire("onShowComplete", { placementId: "Rewarded_Android", state: "SKIPPED" });
    fire("onShowComplete", { placementId: "Interstitial_Android", state: "COMPLETED" });
    fire("onShowFailure", {
      placementId: "Interstitial_Android",
      error: "NOT_READY",
      message: "not loaded",
    });
    expect(heard).toEqual([
      ["initialization complete"],
      ["initialization failed", "adBlockerDetected", "AD_BLOCKER_DETECTED", "blocked"],
      ["loaded", "Interstitial_Android"],
      ["load failed", "Rewarded_Android", "noFill", "NO_FILL", "none"],
      ["start", "Rewarded_Android"],
      ["click", "Rewarded_Android"],
      ["complete", "Rewarded_Android", "SKIPPED"],
      ["complete", "Interstitial_Android", "COMPLETED"],
      ["show failed", "Interstitial_Android", "notReady", "NOT_READY", "not loaded"],
    ]);
    // Removing what a listener call returns removes the native subscription itself.
    expect(returned).toEqual(subscriptions);
  });

  it.each([
    { sdkName: "INTERNAL_ERROR", known: ["internalError", "timeout"], kind: "internalError" },
    { sdkName: "VIDEO_PLAYER_ERROR", known: ["videoPlayerError"], kind: "videoPlayerError" },
    { sdkName: "TIMEOUT", known: ["internalError", "timeout"], kind: "timeout" },
    // A name a newer SDK may add, or one that belongs to another operation.
    { sdkName: "NO_FILL", known: ["internalError", "timeout"], kind: "unknown" },
    { sdkName: "", known: ["internalError"], kind: "unknown" },
  ])("reads the SDK's $sdkName as $kind, keeping the name as its text", (row) => {
    const error = unityError(row.sdkName, row.known);
    expect(error.kind).toBe(row.kind);
    expect(error.toString()).toBe(row.sdkName);
  });
});
