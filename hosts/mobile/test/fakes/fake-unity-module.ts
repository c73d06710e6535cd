import type { UnityError } from "../../../../src/platform/unity-ads.js";
import type {
  ShowCompletionState,
  UnityAdsModule,
  UnityAdsSubscription,
} from "../../src/ads/unity/unity-ads-module.js";
import { CallRecord } from "../../../../test-kit/index.js";

type Listener = (...args: never[]) => void;

/** The Unity Ads native module's wrapper at its boundary: calls recorded, events fired at will. */
export class FakeUnityModule {
  readonly record = new CallRecord();
  inTestLab = false;
  private readonly listeners = new Map<string, Listener[]>();

  private on(event: string) {
    return (listener: Listener): UnityAdsSubscription => {
      const list = this.listeners.get(event) ?? [];
      list.push(listener);
      this.listeners.set(event, list);
      return {
        remove: () => {
          list.splice(list.indexOf(listener), 1);
        },
      };
    };
  }

  /** Fires `event` with `args` to every subscriber. */
  fire(event: keyof UnityAdsModule, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (...a: unknown[]) => void)(...args);
  }

  readonly module: UnityAdsModule = {
    initialize: (gameId, testMode) => {
      this.record.record("UnityAds", "initialize", gameId, testMode);
    },
    setConsent: (consent, granted) => {
      this.record.record("UnityAds", "setConsent", consent, granted);
    },
    isRunningInTestLab: () => this.inTestLab,
    load: (placementId) => {
      this.record.record("UnityAds", "load", placementId);
    },
    show: (placementId, serverId) => {
      this.record.record(
        "UnityAds",
        "show",
        placementId,
        ...(serverId === undefined ? [] : [serverId]),
      );
    },
    onInitializationComplete: this.on("onInitializationComplete"),
    onInitializationFailed: this.on("onInitializationFailed"),
    onLoadComplete: this.on("onLoadComplete"),
    onLoadFailed: this.on("onLoadFailed"),
    onShowStart: this.on("onShowStart"),
    onShowClick: this.on("onShowClick"),
    onShowComplete: this.on("onShowComplete"),
    onShowFailure: this.on("onShowFailure"),
  };
}

export const unityError = <Kind extends string>(kind: Kind, text: string): UnityError<Kind> => ({
  kind,
  toString: () => text,
});

export type { ShowCompletionState };
