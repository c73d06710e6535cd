import {
  inMemoryPlatform,
  type InMemoryOptions,
  type InMemoryPlatform,
} from "./fakes/in-memory-platform.js";
import { launch, type QuillfenSwitches } from "../src/main.js";
import { QuillfenState } from "../src/screen/quillfen.js";

export interface RunningApp {
  readonly platform: InMemoryPlatform;
  readonly state: QuillfenState;
}

/**
 * Both switches off, whatever the config sets: a test of a switch turns it on itself, so that
 * every other test holds for any config.
 */
export const switchesOff: QuillfenSwitches = { gatherConsent: false, pageAdOutcomes: false };

/** Launches the app on the in-memory platform and places its screen: set up, composed once. */
export async function runningApp(
  options: InMemoryOptions & { readonly switches?: QuillfenSwitches } = {},
): Promise<RunningApp> {
  const platform = inMemoryPlatform(options);
  await launch(platform, options.switches ?? switchesOff);
  const state = platform.toolkit.placeHome();
  if (!(state instanceof QuillfenState)) throw new Error("the home screen is not the game screen");
  return { platform, state };
}
