import {
  inMemoryPlatform,
  type InMemoryOptions,
  type InMemoryPlatform,
} from "./fakes/in-memory-platform.js";
import { launch } from "../src/main.js";
import { QuillfenState } from "../src/screen/quillfen.js";

export interface RunningApp {
  readonly platform: InMemoryPlatform;
  readonly state: QuillfenState;
}

/** Launches the app on the in-memory platform and places its screen: set up, composed once. */
export async function runningApp(options: InMemoryOptions = {}): Promise<RunningApp> {
  const platform = inMemoryPlatform(options);
  await launch(platform);
  const state = platform.toolkit.placeHome();
  if (!(state instanceof QuillfenState)) throw new Error("the home screen is not the game screen");
  return { platform, state };
}
