import type {
  TestLabMode,
  UnityAds,
  UnityLoadHandlers,
  UnityShowHandlers,
  UnityStartHandlers,
  PrivacyConsent,
} from "../../../../../src/platform/unity-ads.js";
import type { HostLog } from "../../../../../src/host-kit/system/index.js";
import type { AdMediaHold } from "../ad-media-hold.js";
import type { UnityAdsModule } from "./unity-ads-module.js";

/**
 * Unity Ads through this app's native module. The module reports every outcome as an event
 * with its placement; each goes to the handlers of that placement's latest load or show.
 */
export class UnityAdsAdapter implements UnityAds {
  private readonly loads = new Map<string, UnityLoadHandlers>();
  private readonly shows = new Map<string, UnityShowHandlers>();
  private startHandlers: UnityStartHandlers | undefined;
  /** The hold's reason for each placement on the screen now. */
  private readonly onScreen = new Map<string, object>();

  constructor(
    private readonly module: UnityAdsModule,
    private readonly log: HostLog,
    private readonly mediaHold: AdMediaHold,
  ) {
    // The screen's record lives as long as the process, and so do these subscriptions.
    module.onInitializationComplete(() => this.startHandlers?.onComplete());
    module.onInitializationFailed((error, message) => {
      this.startHandlers?.onFailed(error, message);
    });
    module.onLoadComplete((placementId) => this.loads.get(placementId)?.onComplete(placementId));
    module.onLoadFailed((placementId, error, message) => {
      this.loads.get(placementId)?.onFailed(placementId, error, message);
    });
    module.onShowStart((placementId) => {
      this.holdMedia(placementId);
      this.shows.get(placementId)?.onStart(placementId);
    });
    module.onShowClick((placementId) => this.shows.get(placementId)?.onClick(placementId));
    module.onShowComplete((placementId, state) => {
      this.releaseMedia(placementId);
      const handlers = this.shows.get(placementId);
      if (state === "SKIPPED") handlers?.onSkipped(placementId);
      else handlers?.onComplete(placementId);
    });
    module.onShowFailure((placementId, error, message) => {
      this.releaseMedia(placementId);
      this.shows.get(placementId)?.onFailed(placementId, error, message);
    });
  }

  /**
   * In a device test lab, "disableAds" leaves the SDK unstarted, so it serves nothing there;
   * "showAdsInTestMode" starts it in test mode.
   */
  start(
    gameId: string,
    testMode: boolean,
    testLabMode: TestLabMode,
    handlers: UnityStartHandlers,
  ): void {
    const inTestLab = this.module.isRunningInTestLab();
    if (inTestLab && testLabMode === "disableAds") {
      // Neither start handler ever runs, so nothing else would tell why no Unity ad comes.
      this.log.note(
        "Unity Ads is not started: the app runs in a device test lab, where its ads are off.",
      );
      return;
    }
    this.startHandlers = handlers;
    this.module.initialize(gameId, testMode || (inTestLab && testLabMode === "showAdsInTestMode"));
  }

  setPrivacyConsent(consent: PrivacyConsent, granted: boolean): void {
    this.module.setConsent(consent, granted);
  }

  load(placementId: string, handlers: UnityLoadHandlers): void {
    this.loads.set(placementId, handlers);
    this.module.load(placementId);
  }

  show(placementId: string, handlers: UnityShowHandlers, serverId?: string): void {
    this.shows.set(placementId, handlers);
    this.module.show(placementId, serverId);
  }

  /** The page's sound stops while the placement's ad is over it. */
  private holdMedia(placementId: string): void {
    const reason = this.onScreen.get(placementId) ?? {};
    this.onScreen.set(placementId, reason);
    this.mediaHold.hold(reason);
  }

  private releaseMedia(placementId: string): void {
    const reason = this.onScreen.get(placementId);
    if (reason === undefined) return;
    this.onScreen.delete(placementId);
    this.mediaHold.release(reason);
  }
}
