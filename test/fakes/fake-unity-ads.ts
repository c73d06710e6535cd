import type {
  PrivacyConsent,
  TestLabMode,
  UnityAds,
  UnityError,
  UnityLoadHandlers,
  UnityShowHandlers,
  UnityStartHandlers,
} from "../../src/platform/unity-ads.js";
import type { CallRecord } from "../../test-kit/index.js";

/** An error kind with the text form the SDK's binding would give it. */
export function unityError<Kind extends string>(kind: Kind): UnityError<Kind> {
  return { kind, toString: () => `UnityAdsError.${kind}` };
}

export class FakeUnityAds implements UnityAds {
  startHandlers: UnityStartHandlers | undefined;
  /** The handlers of the latest load and show of each placement, as the SDK keeps them. */
  readonly loadHandlers = new Map<string, UnityLoadHandlers>();
  readonly showHandlers = new Map<string, UnityShowHandlers>();

  constructor(private readonly journal: CallRecord) {}

  start(gameId: string, testMode: boolean, testLabMode: TestLabMode, handlers: UnityStartHandlers) {
    this.journal.record("unity", "start", gameId, testMode, testLabMode);
    this.startHandlers = handlers;
  }

  setPrivacyConsent(consent: PrivacyConsent, granted: boolean): void {
    this.journal.record("unity", "setPrivacyConsent", consent, granted);
  }

  load(placementId: string, handlers: UnityLoadHandlers): void {
    this.journal.record("unity", "load", placementId);
    this.loadHandlers.set(placementId, handlers);
  }

  show(placementId: string, handlers: UnityShowHandlers, serverId?: string): void {
    this.journal.record(
      "unity",
      "show",
      placementId,
      ...(serverId === undefined ? [] : [serverId]),
    );
    this.showHandlers.set(placementId, handlers);
  }

  startOf(): UnityStartHandlers {
    return required(this.startHandlers, "start was not requested");
  }

  loadOf(placementId: string): UnityLoadHandlers {
    return required(this.loadHandlers.get(placementId), `${placementId} was never loaded`);
  }

  showOf(placementId: string): UnityShowHandlers {
    return required(this.showHandlers.get(placementId), `${placementId} was never shown`);
  }
}

function required<T>(value: T | undefined, problem: string): T {
  if (value === undefined) throw new Error(problem);
  return value;
}
