import { appConfig } from "../../src/app-config.js";
import type { AppPlatform } from "../../src/platform/app-platform.js";
import { CallRecord } from "../../test-kit/index.js";
import { openerSystems, type UrlOpenerPlugins } from "../../src/platform/url-opener.js";
import { FakeAdMob } from "./fake-admob.js";
import { FakeAdsConsent } from "./fake-ads-consent.js";
import { FakeUiToolkit } from "./fake-ui-toolkit.js";
import { FakeUnityAds } from "./fake-unity-ads.js";
import {
  FakeClock,
  FakeOperatingSystem,
  FakeUrlOpenerPlugin,
  MemoryConsole,
} from "./fake-system.js";

export interface InMemoryPlatform extends AppPlatform {
  readonly journal: CallRecord;
  readonly toolkit: FakeUiToolkit;
  readonly admob: FakeAdMob;
  readonly unityAds: FakeUnityAds;
  readonly adsConsent: FakeAdsConsent;
  readonly clock: FakeClock;
  readonly openers: Record<(typeof openerSystems)[number], FakeUrlOpenerPlugin>;
}

export interface InMemoryOptions {
  readonly system?: string;
  readonly clock?: FakeClock;
  readonly autoCompleteOrientation?: boolean;
  readonly openerLaunch?: "opens" | "refuses" | "rejects";
  /** A release build unless set: the config's ids. */
  readonly developmentBuild?: boolean;
}

/** A day past the config's app-open gate, whatever date the config sets. */
export const pastTheGate = (): FakeClock =>
  FakeClock.at({ ...appConfig.appOpenNotBefore, day: appConfig.appOpenNotBefore.day + 1 });

/** Every platform interface as a recording fake, all writing to one journal. */
export function inMemoryPlatform(options: InMemoryOptions = {}): InMemoryPlatform {
  const journal = new CallRecord();
  const openers = Object.fromEntries(
    openerSystems.map((system) => [
      system,
      new FakeUrlOpenerPlugin(journal, `url_opener_${system}`, {
        launch: options.openerLaunch ?? "opens",
      }),
    ]),
  ) as InMemoryPlatform["openers"];
  const urlOpenerPlugins: UrlOpenerPlugins = openers;
  return {
    journal,
    toolkit: new FakeUiToolkit(journal, {
      autoCompleteOrientation: options.autoCompleteOrientation ?? true,
    }),
    admob: new FakeAdMob(journal),
    unityAds: new FakeUnityAds(journal),
    adsConsent: new FakeAdsConsent(journal),
    clock: options.clock ?? pastTheGate(),
    console: new MemoryConsole(journal),
    operatingSystem: new FakeOperatingSystem(journal, options.system ?? "android"),
    urlOpenerPlugins,
    openers,
    developmentBuild: options.developmentBuild ?? false,
  };
}
