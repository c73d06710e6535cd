import type {
  PrivacyConsent,
  UnityError,
  UnityInitializationErrorKind,
  UnityLoadErrorKind,
  UnityShowErrorKind,
} from "../../../../../src/platform/unity-ads.js";
import type { NativeUnityAdsModule } from "./NativeUnityAds.js";

/**
 * Unity's MetaData keys for the three consents. Age gate: "Implement custom age gates"
 * (docs.unity.com/ads/en/manual/ImplementingCustomAgeGates), true when the user is over the limit;
 * PIPL: "PIPL compliance" (docs.unity.com/ads/en/manual/PIPLCompliance); GDPR: "GDPR compliance".
 */
export const consentMetaDataKeys: Readonly<Record<PrivacyConsent, string>> = {
  ageGate: "privacy.useroveragelimit",
  gdpr: "gdpr.consent",
  pipl: "pipl.consent",
};

export type ShowCompletionState = "COMPLETED" | "SKIPPED";

/** A listener's hold on one event of the module; `remove` ends it. */
export interface UnityAdsSubscription {
  remove(): void;
}

/** The native Unity Ads module, its calls passed through one to one and its events typed. */
export interface UnityAdsModule {
  initialize(gameId: string, testMode: boolean): void;
  /** One committed MetaData entry; the SDK's answer is not reported. */
  setConsent(consent: PrivacyConsent, granted: boolean): void;
  /** Android's Firebase Test Lab flag; always false on iOS, where no such flag exists. */
  isRunningInTestLab(): boolean;
  load(placementId: string): void;
  /** A `serverId` is committed as the player's server id just before the show. */
  show(placementId: string, serverId?: string): void;

  onInitializationComplete(listener: () => void): UnityAdsSubscription;
  onInitializationFailed(
    listener: (error: UnityError<UnityInitializationErrorKind>, message: string) => void,
  ): UnityAdsSubscription;
  onLoadComplete(listener: (placementId: string) => void): UnityAdsSubscription;
  onLoadFailed(
    listener: (placementId: string, error: UnityError<UnityLoadErrorKind>, message: string) => void,
  ): UnityAdsSubscription;
  onShowStart(listener: (placementId: string) => void): UnityAdsSubscription;
  onShowClick(listener: (placementId: string) => void): UnityAdsSubscription;
  onShowComplete(
    listener: (placementId: string, state: ShowCompletionState) => void,
  ): UnityAdsSubscription;
  onShowFailure(
    listener: (placementId: string, error: UnityError<UnityShowErrorKind>, message: string) => void,
  ): UnityAdsSubscription;
}

const initializationErrorKinds: readonly UnityInitializationErrorKind[] = [
  "internalError",
  "invalidArgument",
  "adBlockerDetected",
];
const loadErrorKinds: readonly UnityLoadErrorKind[] = [
  "initializeFailed",
  "internalError",
  "invalidArgument",
  "noFill",
  "timeout",
];
const showErrorKinds: readonly UnityShowErrorKind[] = [
  "notInitialized",
  "notReady",
  "videoPlayerError",
  "invalidArgument",
  "noConnection",
  "alreadyShowing",
  "internalError",
  "timeout",
];

/**
 * Reads an SDK enum name ("NO_FILL") as one of the known kinds ("noFill"), or "unknown" for a name
 * a newer SDK may add. The text form stays the name the SDK gave.
 */
export function unityError<Kind extends string>(
  sdkName: string,
  knownKinds: readonly Kind[],
): UnityError<Kind | "unknown"> {
  const camelCase = sdkName
    .toLowerCase()
    .replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
  const kind = knownKinds.find((known) => known === camelCase) ?? "unknown";
  return { kind, toString: () => sdkName };
}

export function createUnityAdsModule(native: NativeUnityAdsModule): UnityAdsModule {
  return {
    initialize: (gameId, testMode) => {
      native.initialize(gameId, testMode);
    },
    setConsent: (consent, granted) => {
      native.setMetaData(consentMetaDataKeys[consent], granted);
    },
    isRunningInTestLab: () => native.isRunningInTestLab(),
    load: (placementId) => {
      native.load(placementId);
    },
    show: (placementId, serverId) => {
      if (serverId !== undefined) native.setServerId(serverId);
      native.show(placementId);
    },

    onInitializationComplete: (listener) =>
      native.onInitializationComplete(() => {
        listener();
      }),
    onInitializationFailed: (listener) =>
      native.onInitializationFailed(({ error, message }) => {
        listener(unityError(error, initializationErrorKinds), message);
      }),
    onLoadComplete: (listener) =>
      native.onLoadComplete(({ placementId }) => {
        listener(placementId);
      }),
    onLoadFailed: (listener) =>
      native.onLoadFailed(({ placementId, error, message }) => {
        listener(placementId, unityError(error, loadErrorKinds), message);
      }),
    onShowStart: (listener) =>
      native.onShowStart(({ placementId }) => {
        listener(placementId);
      }),
    onShowClick: (listener) =>
      native.onShowClick(({ placementId }) => {
        listener(placementId);
      }),
    onShowComplete: (listener) =>
      native.onShowComplete(({ placementId, state }) => {
        listener(placementId, state === "SKIPPED" ? "SKIPPED" : "COMPLETED");
      }),
    onShowFailure: (listener) =>
      native.onShowFailure(({ placementId, error, message }) => {
        listener(placementId, unityError(error, showErrorKinds), message);
      }),
  };
}
