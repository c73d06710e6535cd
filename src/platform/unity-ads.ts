export type UnityInitializationErrorKind =
  "internalError" | "invalidArgument" | "adBlockerDetected" | "unknown";

export type UnityLoadErrorKind =
  "initializeFailed" | "internalError" | "invalidArgument" | "noFill" | "timeout" | "unknown";

export type UnityShowErrorKind =
  | "notInitialized"
  | "notReady"
  | "videoPlayerError"
  | "invalidArgument"
  | "noConnection"
  | "alreadyShowing"
  | "internalError"
  | "timeout"
  | "unknown";

/** An error kind the SDK reports; its text form, as the binding writes it, goes into log lines. */
export interface UnityError<Kind extends string> {
  readonly kind: Kind;
  toString(): string;
}

/** What the SDK does while the app runs inside a device test lab. */
export type TestLabMode = "disableAds" | "showAdsInTestMode" | "showAdsInProductionMode";

export type PrivacyConsent = "ageGate" | "gdpr" | "pipl";

/** Exactly one of them is called, once. */
export interface UnityStartHandlers {
  readonly onComplete: () => void;
  readonly onFailed: (error: UnityError<UnityInitializationErrorKind>, message: string) => void;
}

export interface UnityLoadHandlers {
  readonly onComplete: (placementId: string) => void;
  readonly onFailed: (
    placementId: string,
    error: UnityError<UnityLoadErrorKind>,
    message: string,
  ) => void;
}

export interface UnityShowHandlers {
  readonly onStart: (placementId: string) => void;
  readonly onClick: (placementId: string) => void;
  readonly onSkipped: (placementId: string) => void;
  readonly onComplete: (placementId: string) => void;
  readonly onFailed: (
    placementId: string,
    error: UnityError<UnityShowErrorKind>,
    message: string,
  ) => void;
}

/**
 * The Unity Ads SDK. Every request is fire-and-forget; outcomes come through the handlers of the
 * latest load and the latest show request of each placement.
 */
export interface UnityAds {
  start(
    gameId: string,
    testMode: boolean,
    testLabMode: TestLabMode,
    handlers: UnityStartHandlers,
  ): void;
  /** The SDK's yes/no answer is not used. */
  setPrivacyConsent(consent: PrivacyConsent, granted: boolean): void;
  load(placementId: string, handlers: UnityLoadHandlers): void;
  /**
   * Sent whatever the SDK's state; an unready placement answers through `onFailed`. A
   * `serverId` is set as the player's server id first, for Unity's server-to-server redeem
   * callbacks.
   */
  show(placementId: string, handlers: UnityShowHandlers, serverId?: string): void;
}
