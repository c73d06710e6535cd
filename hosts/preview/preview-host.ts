import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join, resolve } from "node:path";

import { appConfig } from "../../src/app-config.js";
import type { AppPlatform } from "../../src/platform/app-platform.js";
import type { QuillfenSwitches } from "../../src/main.js";
import type { ConsoleSink } from "../../src/platform/console-sink.js";
import { WebViewComposer } from "../../src/host-kit/web-view/index.js";
import { AdCovers } from "./test-ads/ad-covers.js";
import { FormWindows } from "./test-ads/form-window.js";
import { startAdCreativeServer } from "./test-ads/ad-creative-server.js";
import {
  closeMillis,
  startChromiumScreen,
  type ChromiumScreen,
} from "./toolkit/chromium-screen.js";
import { chromiumWebViewFactory } from "./web-view/chromium-web-view.js";
import { clockStartingAt } from "./system/clocks.js";
import {
  operatingSystemProbe,
  systemClock,
  type HostLog,
} from "../../src/host-kit/system/index.js";
import { installDebianChromium } from "./toolkit/debian-chromium.js";
import { findBrowser } from "./toolkit/find-browser.js";
import type { PreviewOptions } from "./cli/options.js";
import { createNodePageServer } from "./page-server/node-page-server.js";
import { PreviewToolkit, type ScreenLook } from "./toolkit/preview-toolkit.js";
import { TestAdMob } from "./ads/test-admob.js";
import { TestUnityAds } from "./ads/test-unity-ads.js";
import { TestAdsConsent } from "./ads/test-ads-consent.js";
import { desktopUrlOpeners } from "./system/desktop-url-openers.js";
import { systemName } from "./system/system-name.js";
import { defaultProfileDir, profilesRoot } from "./toolkit/user-data-dir.js";
import { lockProfile } from "./toolkit/profile-lock.js";
import { watchFolder } from "./toolkit/live-reload.js";
import { relayPageConsole } from "./web-view/page-console.js";
import { gameFolder, pageOriginFor } from "../../src/platform/page-origin.js";

/** The desktop systems this web view serves. */
const desktopSystems = ["linux", "macos", "windows"] as const;

export interface PreviewHost {
  readonly platform: AppPlatform;
  /** The config's switches, with those the command line turned on. */
  readonly switches: QuillfenSwitches;
  /** Resolves once the screen has been opened; rejects when Chromium could not start. */
  readonly screenOpened: Promise<ChromiumScreen>;
  /** Writes the screenshot if asked for, then closes the browser and the servers. */
  shutDown(): Promise<void>;
}

/** The browser that `--browser` names, or one on PATH; Debian's is installed where this user may. */
function browserToRun(given: string | undefined, log: HostLog): string {
  const searchPath = process.env.PATH ?? "";
  try {
    return findBrowser(given, searchPath);
  } catch (error) {
    const say = (message: string): void => {
      log.note(message);
    };
    if (given === undefined && installDebianChromium(say))
      return findBrowser(undefined, searchPath);
    throw error;
  }
}

/** Everything the app needs on a desktop, made from the command line's options. */
export async function createPreviewHost(
  options: PreviewOptions,
  appConsole: ConsoleSink,
  log: HostLog,
  /** Where the page's own problems go, a line each: standard error unless given. */
  pageLines: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
): Promise<PreviewHost> {
  // The server's stop line is the run's last: an app line that a timer writes after it is dropped.
  let consoleOpen = true;
  const runConsole: ConsoleSink = {
    writeLine: (line) => {
      if (consoleOpen) appConsole.writeLine(line);
    },
    ...(appConsole.whenLinesOut && { whenLinesOut: appConsole.whenLinesOut.bind(appConsole) }),
  };
  const assetsDir = resolve(options.assetsDir);
  if (!existsSync(join(assetsDir, "gorvel", "index.html"))) {
    throw new Error(
      `${assetsDir} holds no gorvel/index.html. Pass --assets with the folder that holds gorvel/.`,
    );
  }
  const executablePath = browserToRun(options.browser, log);
  const profileDir = resolve(
    options.profile ??
      defaultProfileDir(profilesRoot(process.platform, process.env, homedir()), assetsDir),
  );
  const releaseProfile = lockProfile(profileDir, assetsDir);
  let giveLook: (look: ScreenLook) => void = () => undefined;
  const lookToCome = new Promise<ScreenLook>((settle) => (giveLook = settle));
  // Started before the app, which gives the look with its first composition.
  const screenOpened = startChromiumScreen(
    {
      executablePath,
      profileDir,
      headless: options.headless,
      width: options.width,
      height: options.height,
      device: options.device,
    },
    lookToCome,
  );
  // Heard by the host and the CLI once they are made, after the wait below.
  screenOpened.catch(() => undefined);
  const creatives = await startAdCreativeServer();
  const pageServer = createNodePageServer({
    assetsDir,
    console: runConsole,
    crossOriginIsolated: options.crossOriginIsolated,
    port: options.port,
  });
  const operatingSystem = operatingSystemProbe(systemName());
  const webViewFactory = chromiumWebViewFactory({
    screen: screenOpened,
    isHostAddress: (url) => url.startsWith(`${creatives.origin}/`),
    log,
  });
  const display = {
    width: options.width,
    height: options.height,
    safeAreaInsets: { top: options.insets.top, left: options.insets.left, right: 0, bottom: 0 },
  };
  const composer = new WebViewComposer(
    pageServer,
    operatingSystem.name,
    Object.fromEntries(desktopSystems.map((system) => [system, webViewFactory])),
    {
      onShown: () => undefined,
      onFailed: (error) => {
        log.note(error.message);
        void screenOpened.then((screen) => screen.showError(error.message)).catch(() => undefined);
      },
    },
  );
  /** Whether the app asked for the screen: a stop before then has no browser to wait for. */
  let screenAsked = false;
  const toolkit = new PreviewToolkit({
    display,
    log,
    composer,
    openScreen: (look) => {
      screenAsked = true;
      giveLook(look);
    },
  });
  let stopWatch = (): void => undefined;
  let stopPageLines = (): void => undefined;
  void screenOpened
    .then((screen) => {
      stopPageLines = relayPageConsole(
        screen.context,
        pageOriginFor(options.port),
        options.pageConsole,
        pageLines,
      ).stop;
      if (options.watch) {
        stopWatch = watchFolder(join(assetsDir, gameFolder), (names) => {
          log.note(`${names.join(", ")} changed under ${gameFolder}/: reloading the page.`);
          // A reload is a navigation like any other: the app hears it and decides it.
          screen.page.reload().catch(() => undefined);
        });
      }
      screen.onResize(({ width, height }) => {
        toolkit.displayChanged({ width, height, safeAreaInsets: display.safeAreaInsets });
      });
    })
    .catch(() => undefined);
  const presenter = new AdCovers(screenOpened, creatives.urlFor);
  const timing = { seconds: options.adSeconds, closesItself: options.headless };

  let shuttingDown: Promise<void> | undefined;
  const shutDown = async (): Promise<void> => {
    const screen = screenAsked ? await screenOpened.catch(() => undefined) : undefined;
    if (options.screenshot !== undefined && screen !== undefined) {
      await writeFile(options.screenshot, await screen.screenshot()).catch((error: unknown) => {
        log.note(
          `The screenshot could not be written to ${options.screenshot ?? ""}: ${String(error)}`,
        );
      });
    }
    stopWatch();
    if ((await screen?.close()) === "ended") {
      log.note(
        `Chromium did not close within ${String(closeMillis / 1000)} s, so the preview ended it; the page's last storage writes may be lost.`,
      );
    }
    // The counts of what the page said until its browser closed.
    stopPageLines();
    await pageServer.stop();
    consoleOpen = false;
    await creatives.close();
    releaseProfile();
  };

  return {
    platform: {
      toolkit,
      admob: new TestAdMob({ behaviour: options.admob, presenter, timing }),
      unityAds: new TestUnityAds({ behaviour: options.unity, presenter, timing }),
      adsConsent: new TestAdsConsent({
        behaviour: options.consent ?? "not-required",
        presenter: new FormWindows({ executablePath, headless: options.headless }),
        timing,
      }),
      clock: options.now === undefined ? systemClock : clockStartingAt(options.now),
      console: runConsole,
      operatingSystem,
      urlOpenerPlugins: desktopUrlOpeners(),
    },
    switches: {
      gatherConsent: appConfig.gatherConsent || options.consent !== undefined,
      pageAdOutcomes: appConfig.pageAdOutcomes || options.adOutcomes,
    },
    screenOpened,
    shutDown: () => (shuttingDown ??= shutDown()),
  };
}
