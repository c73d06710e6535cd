import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

import { emulateDevice } from "./device-emulation.js";
import type { PhoneDevice } from "./phone-devices.js";
import { composeBelowBand } from "./screen-image.js";
import { openCover, type ScreenCover } from "./screen-cover.js";
import { hexColour } from "../../../src/host-kit/system/index.js";
import type { ScreenColours, ScreenLook } from "./screen-look.js";
import { loadBrowserDriver } from "./browser-driver.js";
import { isUnopenedDisplay, unopenedDisplayMessage } from "./display-check.js";
import { spawnChromium, type ChromiumProcess } from "./chromium-process.js";

/** What Chromium is started with, known before the app runs. */
export interface BrowserLaunch {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly width: number;
  readonly height: number;
  /** The phone the page is shown as, if any. */
  readonly device?: PhoneDevice | undefined;
  /** Chromium's environment, when not the host's own. */
  readonly env?: NodeJS.ProcessEnv;
}

export type ScreenLaunch = BrowserLaunch & ScreenLook;

/** What the screen shows before the game page: the body, in its colour. */
export const startPage = (colours: ScreenColours) =>
  `data:text/html,${encodeURIComponent(`<html style="background:${hexColour(colours.body)};height:100%"></html>`)}`;

/**
 * Background work that the preview does not need; autoplay and gesture navigation follow the
 * web view's settings (media may play without a gesture, no swipe navigation).
 */
const chromiumFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-sync",
  "--no-first-run",
  "--no-default-browser-check",
  "--test-type",
  "--autoplay-policy=no-user-gesture-required",
  "--disable-features=OverscrollHistoryNavigation,Translate,LocalNetworkAccessChecks",
];

/** The desktop screen: one Chromium page, in a window or headless, in a persistent profile. */
export interface ChromiumScreen {
  readonly context: BrowserContext;
  /** The page that holds the game; popups are other pages of the context. */
  readonly page: Page;
  /** The address of what the screen shows before the game page. */
  readonly startPage: string;
  /** Settles once the start page is shown, or could not be. */
  readonly startShown: Promise<void>;
  /** Shows `url` in a cover over the game page, out of the game's reach, until it is closed. */
  openCover(url: string): Promise<ScreenCover>;
  /** Puts `message` where the web view would be, on the body. */
  showError(message: string): Promise<void>;
  /** A PNG of the screen: the page, or the cover in front, with the web view below its top margin. */
  screenshot(): Promise<Buffer>;
  /** Hears the window's new size when the player resizes it; a headless screen keeps its size. */
  onResize(listener: (size: { readonly width: number; readonly height: number }) => void): void;
  /**
   * Closes the browser; the profile's last storage writes are flushed first. A browser that has
   * not closed within `closeMillis` is ended, and "ended" says so.
   */
  close(): Promise<"closed" | "ended">;
}

/** How often a window's size is looked at: Chromium reports no resize of its own. */
const resizePollMillis = 500;

/** How long a stop waits for the browser to close before it ends its processes. */
export const closeMillis = 2000;

const errorPage = (message: string, colours: ScreenColours) =>
  `data:text/html;charset=utf-8,${encodeURIComponent(
    `<html style="background:${hexColour(colours.body)};color:#f66;font:16px monospace"><body><pre></pre><script>document.querySelector("pre").textContent = ${JSON.stringify(message)}</script></body></html>`,
  )}`;

export const launchChromiumScreen = (launch: ScreenLaunch): Promise<ChromiumScreen> =>
  startChromiumScreen(launch, Promise.resolve(launch));

/**
 * Opens the screen. A headless Chromium starts at once, while the app starts, and takes its look
 * when the app's first composition gives it; a window starts with its look, since app mode is a
 * launch flag.
 */
export async function startChromiumScreen(
  launch: BrowserLaunch,
  lookToCome: Promise<ScreenLook>,
): Promise<ChromiumScreen> {
  const { width, height, headless } = launch;
  const startBrowser = async (look: ScreenLook | undefined): Promise<AttachedBrowser> => {
    // Spawned before the driver is loaded, which takes about as long as the browser's start.
    const browser = spawnChromium({
      executablePath: launch.executablePath,
      profileDir: launch.profileDir,
      headless,
      ...(launch.env === undefined ? {} : { env: launch.env }),
      args: [
        ...chromiumFlags,
        `--window-size=${String(width)},${String(height)}`,
        ...(look?.hideBrowserUi === true ? [`--app=${startPage(look.colours)}`] : []),
      ],
    });
    try {
      // Loaded here, not with this module: a command that opens no screen never loads the driver.
      const { chromium } = loadBrowserDriver();
      const attached = await chromium.connectOverCDP(await browser.endpoint);
      const context = attached.contexts()[0];
      if (context === undefined) throw new Error("it has no default context");
      return { browser, attached, context };
    } catch (error) {
      browser.kill();
      if (!headless && isUnopenedDisplay(String(error)))
        throw new Error(unopenedDisplayMessage(process.env.DISPLAY));
      throw new Error(
        `Chromium at ${launch.executablePath} did not start with the profile ${launch.profileDir} (${firstLine(error)}). Close any other preview that uses this profile, or pass --profile DIR.`,
      );
    }
  };
  const starting = headless ? startBrowser(undefined) : undefined;
  // Its failure is taken up below, once the look has come.
  starting?.catch(() => undefined);
  const look = await lookToCome;
  if (!headless && look.topMargin > 0) {
    throw new Error(
      "A Chromium window cannot place its page below a black band: use --insets with --headless, or leave the top inset and the left inset at 0.",
    );
  }
  const started = await (starting ?? startBrowser(look));
  const { attached, context } = started;
  const { topMargin, colours } = look;
  const start = startPage(colours);
  const webViewHeight = Math.max(1, Math.round(height - topMargin));
  await contextOptions(context, attached.browserType().name());
  const page = context.pages()[0] ?? (await context.newPage());
  if (headless) await page.setViewportSize({ width, height: webViewHeight });
  const { device } = launch;
  // The session stays open for the run: its overrides end with it.
  if (device !== undefined)
    await emulateDevice(await context.newCDPSession(page), device, width, webViewHeight);
  let resizeWatch: NodeJS.Timeout | undefined;
  /** The covers open now, the one in front last. */
  const covers: Page[] = [];
  const coverPlace = {
    context,
    gamePage: page,
    headless,
    appWindow: look.hideBrowserUi,
    width,
    height: webViewHeight,
    device,
  };
  // Loaded while the web view sets itself up: only the game page's navigation waits for it.
  const startShown =
    page.url() === "about:blank"
      ? page.goto(start).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  return {
    context,
    page,
    startPage: start,
    startShown,
    openCover: async (url) => {
      const cover = await openCover(coverPlace, url);
      covers.push(cover);
      cover.on("close", () => {
        const at = covers.indexOf(cover);
        if (at >= 0) covers.splice(at, 1);
      });
      return {
        page: cover,
        close: async () => {
          await cover.close().catch(() => undefined);
          await (covers.at(-1) ?? page).bringToFront().catch(() => undefined);
        },
      };
    },
    showError: async (message) => {
      await page.goto(errorPage(message, colours));
    },
    screenshot: async () => {
      const shot = await (covers.at(-1) ?? page).screenshot({ type: "png" });
      if (topMargin <= 0) return shot;
      return composeBelowBand(shot, width, height, height - webViewHeight, colours.page);
    },
    onResize: (listener) => {
      // A phone's screen keeps its size, whatever the window does.
      if (launch.headless || device !== undefined) return;
      let last = { width, height };
      // Settled at once: a session left pending rejects unheard when the page closes first.
      let session: CDPSession | undefined;
      void context.newCDPSession(page).then(
        (opened) => (session = opened),
        () => undefined,
      );
      resizeWatch = setInterval(() => {
        void session
          ?.send("Page.getLayoutMetrics")
          .then(({ cssLayoutViewport: { clientWidth, clientHeight } }) => {
            if (clientWidth === last.width && clientHeight === last.height) return;
            last = { width: clientWidth, height: clientHeight };
            listener(last);
          })
          .catch(() => undefined);
      }, resizePollMillis);
    },
    close: async () => {
      clearInterval(resizeWatch);
      return closeBrowser(started);
    },
  };
}

/** The browser the host started, and the driver's hold on it. */
interface AttachedBrowser {
  readonly browser: ChromiumProcess;
  readonly attached: Browser;
  /** The browser's own context, on the profile. */
  readonly context: BrowserContext;
}

/** A service worker answers documents before any route sees them: they would get neither a
 * navigation decision nor the frame policy. The page can register none. */
const noServiceWorkers = `if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => { console.warn("Service Worker registration blocked by the preview"); };`;

/**
 * What a launch of its own would have set on the context: no service worker registers, and
 * the page states no colour scheme, on every page, as a phone's web view of no preference.
 */
async function contextOptions(context: BrowserContext, driver: string): Promise<void> {
  if (driver !== "chromium") throw new Error(`the browser driver attached ${driver}, not Chromium`);
  await context.addInitScript(noServiceWorkers);
  const noColourScheme = (page: Page): void => {
    // The session stays open with the page: the override ends with it.
    void context
      .newCDPSession(page)
      .then((session) =>
        session.send("Emulation.setEmulatedMedia", {
          features: [{ name: "prefers-color-scheme", value: "no-preference" }],
        }),
      )
      .catch(() => undefined);
  };
  for (const page of context.pages()) noColourScheme(page);
  context.on("page", noColourScheme);
}

/**
 * Closes the browser as its own menu would, storage written out, and waits for it to exit. A
 * page that keeps the browser too busy to close in time has it ended instead: the close is not
 * waited on, as a page that floods the driver with events delays every answer behind them.
 */
async function closeBrowser({ attached, browser }: AttachedBrowser): Promise<"closed" | "ended"> {
  void attached
    .newBrowserCDPSession()
    .then((session) => session.send("Browser.close"))
    .catch(() => undefined);
  let giveUp: NodeJS.Timeout | undefined;
  const inTime = await Promise.race([
    browser.exited.then(() => true),
    new Promise<false>((settle) => (giveUp = setTimeout(settle, closeMillis, false))),
  ]);
  clearTimeout(giveUp);
  if (!inTime) browser.kill();
  await attached.close().catch(() => undefined);
  return inTime ? "closed" : "ended";
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";
}
