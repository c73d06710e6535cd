/** Where the user's consent for ads stands, as Google's User Messaging Platform reports it. */
export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface ConsentState {
  readonly status: ConsentStatus;
  /** Whether the app may request ads; when it is false, no AdMob request is made. */
  readonly canRequestAds: boolean;
  /** Whether the user must be offered the privacy options form to change their choice. */
  readonly privacyOptionsRequired: boolean;
  /**
   * The user's choice for personalised ads: storing information on the device and selecting
   * personalised ads (purposes 1 and 4 of the IAB's framework). False where nobody was asked.
   */
  readonly personalisedAds: boolean;
}

/** An error the platform reports; its text form goes into log lines. */
export interface ConsentError {
  toString(): string;
}

/** Exactly one of them is called, once; a failure still reports the state that stands. */
export interface ConsentHandlers {
  readonly onDone: (state: ConsentState) => void;
  readonly onFailed: (error: ConsentError, state: ConsentState) => void;
}

/** Google's User Messaging Platform, through the AdMob binding. */
export interface AdsConsent {
  /**
   * Updates the consent information and shows the consent form only where it is required. On
   * iOS the platform's own flow asks App Tracking Transparency, where the AdMob account asks
   * for it.
   */
  gather(handlers: ConsentHandlers): void;
  /** Shows the privacy options form, where the user can change their choice. */
  showPrivacyOptions(handlers: ConsentHandlers): void;
}
