import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join, resolve } from "node:path";

import type { AdSwitches } from "../../src/app-config-shape.js";
import type { AppPlatform } from "../../src/platform/app-platform.js";
import { hostConfig, type QuillfenSwitches } from "../../src/main.js";
import type { ConsoleSink } from "../../src/platform/console-sink.js";
import type { PageServer } from "../../src/platform/page-server.js";
import type { NativeWebViewFactory } from "../../src/platform/web-view.js";
import { PageMediaHold, WebViewComposer } from "../../src/host-kit/web-view/index.js";
import { escapedForLine } from "../../src/host-kit/page-server/index.js";
import { AdCovers } from "./test-ads/ad-covers.js";
import { mediaHoldingPresenter } from "./test-ads/media-holding-presenter.js";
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
  testAdsNote,
  type HostLog,
} from "../../src/host-kit/system/index.js";
import { installDebianChromium } from "./toolkit/debian-chromium.js";
import { findBrowser } from "./toolkit/find-browser.js";
import type { PreviewOptions } from "./cli/options.js";
import { createNodePageServer } from "./page-server/node-page-server.js";
import { PreviewToolkit } from "./toolkit/preview-toolkit.js";
import type { ScreenLook } from "./toolkit/screen-look.js";
import { TestAdMob } from "./ads/test-admob.js";
import { TestUnityAds } from "./ads/test-unity-ads.js";
import { TestAdsConsent } from "./ads/test-ads-consent.js";
import { desktopUrlOpeners } from "./system/desktop-url-openers.js";
import { systemName } from "./system/system-name.js";
import { defaultProfileDir, profilesRoot } from "./toolkit/user-data-dir.js";
import { lockProfile } from "./toolkit/profile-lock.js";
import { makeProfileFolder } from "./toolkit/profile-folder.js";
import { displayProblem } from "./toolkit/display-check.js";
import { blackWindowEnvironment } from "./toolkit/black-window.js";
import { forgetDevtoolsPort, openDevtools } from "./toolkit/devtools.js";
import {
  screenshotBytes,
  screenshotFileProblem,
  screenshotType,
} from "./toolkit/screenshot-file.js";
import { changeLine, watchGameFolder } from "./toolkit/live-reload.js";
import { relayPageConsole } from "./web-view/page-console.js";
import { hintThreadedBuilds } from "./web-view/threads-hint.js";
import { gameFolder, pageOriginFor } from "../../src/platform/page-origin.js";

/** The desktop systems this web view serves. */
const desktopSystems = ["linux", "macos", "windows"] as const;

export interface PreviewHost {
  readonly platform: AppPlatform;
  /** The config's switches, with those the command line turned on. */
  readonly switches: QuillfenSwitches;
  /** Resolves once the screen has been opened; rejects when Chromium could not start. */
  readonly screenOpened: Promise<ChromiumScreen>;
  /** Resolves with the port the page server listens on, once it does: `--port`'s, or the free one 0 took. */
  readonly pagePort: Promise<number>;
  /** Settles when the page server could not listen: the game page cannot be served. */
  readonly pageUnserved: Promise<void>;
  /** The browser profile folder the run uses. */
  readonly profileDir: string;
  /** Resolves with the address of the first page that finished loading. */
  readonly firstPageFinished: Promise<string | undefined>;
  /** Writes the screenshot if asked for, then closes the browser and the servers. */
  shutDown(): Promise<void>;
}

/** The config's ad switches, with those the command line turned on. */
function adSwitchesFor(options: PreviewOptions): AdSwitches {
  const { pacing, finalOutcome, paidEvents, rewardVerification } = hostConfig.switches.adSwitches;
  return {
    pacing: { ...pacing, enabled: pacing.enabled || options.pacing },
    finalOutcome: finalOutcome || options.finalOutcome,
    paidEvents: paidEvents || options.paidEvents,
    rewardVerification: rewardVerification || options.rewardVerification,
  };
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
    // An install is tried only when no browser was named, so a wrong `--browser` is reported and
    // not quietly replaced. If nothing was installed, the first search's error is the one thrown.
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
  // Checked now: a run that ends without the screenshot it was for has been wasted.
  const screenshotProblem =
    options.screenshot === undefined ? undefined : screenshotFileProblem(options.screenshot);
  if (screenshotProblem !== undefined) throw new Error(screenshotProblem);
  const noDisplay =
    options.headless || process.platform !== "linux"
      ? undefined
      : displayProblem(process.env.DISPLAY);
  if (noDisplay !== undefined) throw new Error(noDisplay);
  const executablePath = browserToRun(options.browser, log);
  const profileDir = resolve(
    options.profile ??
      defaultProfileDir(profilesRoot(process.platform, process.env, homedir()), assetsDir),
  );
  makeProfileFolder(profileDir);
  const releaseProfile = lockProfile(profileDir, assetsDir);
  log.note(testAdsNote);
  if (options.devtools) forgetDevtoolsPort(profileDir);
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
      env: options.headless
        ? undefined
        : blackWindowEnvironment(join(profileDir, "quillfen-window-look")),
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
    precompressed: options.precompressed,
    port: options.port,
    log,
  });
  let pageNotServed = (): void => undefined;
  const pageUnserved = new Promise<void>((settle) => (pageNotServed = settle));
  let pageListens: (port: number) => void = () => undefined;
  const pagePort = new Promise<number>((settle) => (pageListens = settle));
  // The app writes its own line and goes on with a black screen; the host hears it too.
  const servedPageServer: PageServer = {
    start: (onListening, onFailed) => {
      const listening = (port: number): void => {
        pageListens(port);
        onListening(port);
      };
      pageServer.start(listening, (failure) => {
        onFailed?.(failure);
        pageNotServed();
      });
    },
    stop: () => pageServer.stop(),
  };
  const operatingSystem = operatingSystemProbe(systemName());
  const mediaHold = new PageMediaHold();
  const chromiumFactory = chromiumWebViewFactory({
    screen: screenOpened,
    isHostAddress: (url) => url.startsWith(`${creatives.origin}/`),
    log,
    mediaHold,
  });
  let pageFinished: (url: string | undefined) => void = () => undefined;
  const firstPageFinished = new Promise<string | undefined>((settle) => (pageFinished = settle));
  const webViewFactory: NativeWebViewFactory = {
    create: (params, events) =>
      chromiumFactory.create(params, {
        ...events,
        pageFinished: (url) => {
          events.pageFinished(url);
          pageFinished(url);
        },
      }),
  };
  const display = {
    width: options.width,
    height: options.height,
    safeAreaInsets: { top: options.insets.top, left: options.insets.left, right: 0, bottom: 0 },
  };
  const composer = new WebViewComposer(
    servedPageServer,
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
  let closeDevtools: Promise<() => void> = Promise.resolve(() => undefined);
  let stopPageLines = (): void => undefined;
  void screenOpened
    .then((screen) => {
      if (options.devtools) {
        const launch = { profileDir, executablePath, headless: options.headless };
        closeDevtools = openDevtools(screen, launch, log).catch(() => () => undefined);
      }
      if (options.watch) {
        // The folder's file names are the maker's, or a build's: escaped like any line.
        stopWatch = watchGameFolder(assetsDir, gameFolder, {
          changed: (names) => {
            log.note(escapedForLine(changeLine(names, gameFolder)));
            // A reload is a navigation like any other: the app hears it and decides it.
            screen.page.reload().catch(() => undefined);
          },
          note: (message) => {
            log.note(escapedForLine(message));
          },
        });
      }
      screen.onResize(({ width, height }) => {
        toolkit.displayChanged({ width, height, safeAreaInsets: display.safeAreaInsets });
      });
    })
    .catch(() => undefined);
  // The page's origin is known once its server listens, before any page of it loads.
  void Promise.all([screenOpened, pagePort])
    .then(([screen, port]) => {
      stopPageLines = relayPageConsole(
        screen.context,
        pageOriginFor(port),
        options.pageConsole,
        pageLines,
      ).stop;
      // Isolated, the page has SharedArrayBuffer: its failure is another one.
      if (!options.crossOriginIsolated) {
        hintThreadedBuilds(screen.context, pageOriginFor(port), log);
      }
    })
    .catch(() => undefined);
  const presenter = mediaHoldingPresenter(new AdCovers(screenOpened, creatives.urlFor), mediaHold);
  const timing = { seconds: options.adSeconds, closesItself: options.headless };

  let shuttingDown: Promise<void> | undefined;
  const shutDown = async (): Promise<void> => {
    const screen = screenAsked ? await screenOpened.catch(() => undefined) : undefined;
    const file = options.screenshot;
    if (file !== undefined && screen !== undefined) {
      const type = screenshotType(file) ?? "png";
      const written = screen
        .screenshot()
        .then((png) => writeFile(file, screenshotBytes(png, type)));
      await written.catch((error: unknown) => {
        log.note(
          `The screenshot could not be written to ${options.screenshot ?? ""}: ${String(error)}`,
        );
      });
    }
    stopWatch();
    (await closeDevtools)();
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
      unityAds: new TestUnityAds({
        behaviour: options.unity,
        presenter,
        timing,
        placements: hostConfig.unityPlacements.android,
      }),
      adsConsent: new TestAdsConsent({
        behaviour: options.consent ?? "not-required",
        presenter: new FormWindows({
          executablePath,
          headless: options.headless,
          width: options.width,
          height: options.height,
        }),
        timing,
        log,
      }),
      clock: options.now === undefined ? systemClock : clockStartingAt(options.now),
      console: runConsole,
      operatingSystem,
      urlOpenerPlugins: desktopUrlOpeners(),
      // The preview's ad networks are stand-ins; its ids are test ids too, as a debug build's.
      developmentBuild: true,
    },
    switches: {
      gatherConsent: hostConfig.switches.gatherConsent || options.consent !== undefined,
      pageAdOutcomes: hostConfig.switches.pageAdOutcomes || options.adOutcomes,
      adSwitches: adSwitchesFor(options),
    },
    screenOpened,
    pagePort,
    pageUnserved,
    profileDir,
    firstPageFinished,
    shutDown: () => (shuttingDown ??= shutDown()),
  };
}
