import type { CodegenTypes, TurboModule } from "react-native";
import { TurboModuleRegistry } from "react-native";

// Error kinds travel as the SDK's enum names ("INTERNAL_ERROR", "NO_FILL", …) on both platforms.

export type InitializationFailedEvent = {
  error: string;
  message: string;
};

export type PlacementEvent = {
  placementId: string;
};

export type PlacementFailedEvent = {
  placementId: string;
  error: string;
  message: string;
};

/** `state` is the SDK's completion state: "COMPLETED" or "SKIPPED". */
export type ShowCompleteEvent = {
  placementId: string;
  state: string;
};

// Codegen requires the module interface to carry this exact name.
export interface Spec extends TurboModule {
  /** UnityAds.initialize(context, gameId, testMode, listener). */
  initialize(gameId: string, testMode: boolean): void;
  /** MetaData(context).set(key, value), then commit(), one MetaData per key. */
  setMetaData(key: string, value: boolean): void;
  /** Whether the app runs in Firebase Test Lab (Android's "firebase.test.lab" setting; never on iOS). */
  isRunningInTestLab(): boolean;
  /** PlayerMetaData(context).setServerId(serverId), then commit(): the sid of redeem callbacks. */
  setServerId(serverId: string): void;
  /** UnityAds.load(placementId, options, listener). */
  load(placementId: string): void;
  /** UnityAds.show(activity, placementId, options, listener), on the current activity. */
  show(placementId: string): void;

  readonly onInitializationComplete: CodegenTypes.EventEmitter<void>;
  readonly onInitializationFailed: CodegenTypes.EventEmitter<InitializationFailedEvent>;
  readonly onLoadComplete: CodegenTypes.EventEmitter<PlacementEvent>;
  readonly onLoadFailed: CodegenTypes.EventEmitter<PlacementFailedEvent>;
  readonly onShowStart: CodegenTypes.EventEmitter<PlacementEvent>;
  readonly onShowClick: CodegenTypes.EventEmitter<PlacementEvent>;
  readonly onShowComplete: CodegenTypes.EventEmitter<ShowCompleteEvent>;
  readonly onShowFailure: CodegenTypes.EventEmitter<PlacementFailedEvent>;
}

/** The module's type under this app's own name, for code that takes the module as an argument. */
export type NativeUnityAdsModule = Spec;

export default TurboModuleRegistry.getEnforcing<Spec>("UnityAds");
