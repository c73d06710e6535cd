import type { UnityPlacements } from "../../../src/main.js";
import type {
  TestLabMode,
  UnityAds,
  UnityError,
  UnityLoadHandlers,
  UnityShowErrorKind,
  UnityShowHandlers,
  UnityStartHandlers,
} from "../../../src/platform/unity-ads.js";
import type { UnityBehaviour } from "../test-ads/behaviours.js";
import { playTestAd, type AdPresenter, type PlaybackTiming } from "../test-ads/test-ad-player.js";

export const unityStartMillis = 300;
export const unityLoadMillis = 400;

/** An error kind as the Unity SDK writes its enum constants: NO_FILL, NOT_READY, ... */
export function unityError<Kind extends string>(kind: Kind): UnityError<Kind> {
  const constant = kind.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase();
  return { kind, toString: () => constant };
}

export interface TestUnityAdsOptions {
  readonly behaviour: UnityBehaviour;
  readonly presenter: AdPresenter;
  readonly timing: PlaybackTiming;
  /** The config's placements, as its Unity dashboard would list them. */
  readonly placements: UnityPlacements;
}

/** A test Unity Ads network: starts, fills and shows as its behaviour says. */
export class TestUnityAds implements UnityAds {
  private initialized = false;
  private readonly loaded = new Set<string>();
  private readonly formats: Readonly<Record<string, "Interstitial" | "Rewarded">>;

  constructor(private readonly options: TestUnityAdsOptions) {
    const { interstitial, rewarded } = options.placements;
    this.formats = { [interstitial]: "Interstitial", [rewarded]: "Rewarded" };
  }

  start(
    gameId: string,
    _testMode: boolean,
    _testLabMode: TestLabMode,
    handlers: UnityStartHandlers,
  ): void {
    setTimeout(() => {
      if (this.options.behaviour === "start-fails") {
        handlers.onFailed(
          unityError("internalError"),
          `Unity Ads SDK failed to initialize: the test network refused game ${gameId}`,
        );
        return;
      }
      this.initialized = true;
      handlers.onComplete();
    }, unityStartMillis);
  }

  /** The test network serves no real user, so consent changes nothing it shows. */
  setPrivacyConsent(): void {
    return;
  }

  load(placementId: string, handlers: UnityLoadHandlers): void {
    setTimeout(() => {
      if (!this.initialized) {
        handlers.onFailed(
          placementId,
          unityError("initializeFailed"),
          "Unity Ads is not initialized",
        );
      } else if (this.formats[placementId] === undefined) {
        handlers.onFailed(
          placementId,
          unityError("invalidArgument"),
          `Placement ${placementId} does not exist`,
        );
      } else if (this.options.behaviour === "no-fill") {
        handlers.onFailed(
          placementId,
          unityError("noFill"),
          `No fill for placement ${placementId}`,
        );
      } else {
        this.loaded.add(placementId);
        handlers.onComplete(placementId);
      }
    }, unityLoadMillis);
  }

  /** Why a show cannot start now, as the SDK would report it; undefined when it can. */
  private showFailure(placementId: string): readonly [UnityShowErrorKind, string] | undefined {
    if (!this.initialized) return ["notInitialized", "Unity Ads is not initialized"];
    if (this.formats[placementId] === undefined) {
      return ["invalidArgument", `Placement ${placementId} does not exist`];
    }
    if (this.options.behaviour === "show-fails") {
      return ["videoPlayerError", "The test network's video player failed to start"];
    }
    if (!this.loaded.has(placementId)) return ["notReady", `Placement ${placementId} is not ready`];
    return undefined;
  }

  show(placementId: string, handlers: UnityShowHandlers): void {
    const failure = this.showFailure(placementId);
    const format = this.formats[placementId];
    if (failure !== undefined || format === undefined) {
      const [kind, message] = failure ?? ["invalidArgument", ""];
      setTimeout(() => {
        handlers.onFailed(placementId, unityError(kind), message);
      }, 0);
      return;
    }
    // A shown placement must be loaded again before its next show.
    this.loaded.delete(placementId);
    playTestAd(this.options.presenter, { network: "Unity Ads", format }, this.options.timing, {
      onShown: () => {
        handlers.onStart(placementId);
      },
      onClicked: () => {
        handlers.onClick(placementId);
      },
      onRewardEarned: () => undefined,
      onClosed: (watchedToEnd) => {
        if (watchedToEnd) handlers.onComplete(placementId);
        else handlers.onSkipped(placementId);
      },
      onFailedToPresent: (reason) => {
        handlers.onFailed(placementId, unityError("internalError"), reason);
      },
    });
  }
}
