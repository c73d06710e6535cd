import { appConfig } from "../../src/app-config.js";
import type { AdSwitches } from "../../src/app-config-shape.js";
import { launch } from "../../src/main.js";
import { pageAssetPath, pageOrigin } from "../../src/platform/page-origin.js";
import type { AdOutcome } from "../../src/platform/web-view.js";
import { QuillfenState } from "../../src/screen/quillfen.js";
import { inMemoryPlatform } from "../fakes/in-memory-platform.js";

/** The config's ad switches, each off as it ships, with `on` laid over them. */
export function adSwitches(on: Partial<AdSwitches>): AdSwitches {
  return { ...appConfig.adSwitches, ...on };
}

/** The config's pacing, switched on, with `fields` laid over it. */
export function pacingOn(fields: Partial<AdSwitches["pacing"]> = {}): AdSwitches["pacing"] {
  return { ...appConfig.adSwitches.pacing, enabled: true, ...fields };
}

/**
 * The app on the in-memory platform with `switches`, its page's web view created: `outcomes` is
 * what the page was handed. `finished` reports the page as loaded, as the web view would.
 */
export async function switchedApp(switches: Partial<AdSwitches>, pageAdOutcomes = true) {
  const platform = inMemoryPlatform();
  await launch(platform, {
    gatherConsent: false,
    pageAdOutcomes,
    adSwitches: adSwitches(switches),
  });
  const state = platform.toolkit.placeHome();
  if (!(state instanceof QuillfenState)) throw new Error("the home screen is not the game screen");
  const outcomes: AdOutcome[] = [];
  const view = platform.toolkit.compose().body.child;
  view.onWebViewCreated({
    currentUrl: () => undefined,
    dispatchAdOutcome: (outcome) => outcomes.push(outcome),
  });
  const finished = () => {
    view.onPageFinished(`${pageOrigin}/${pageAssetPath}`);
  };
  return { platform, state, outcomes, finished, clock: platform.clock };
}

export type SwitchedApp = Awaited<ReturnType<typeof switchedApp>>;
