import type { BrowserContext, CDPSession, Page } from "playwright-core";

import { emulateDevice } from "./device-emulation.js";
import type { PhoneDevice } from "./phone-devices.js";
import { composeBelowBand } from "./screen-image.js";
import { openCover, type ScreenCover } from "./screen-cover.js";
import { hexColour } from "../../../src/host-kit/system/index.js";
import type { ScreenLook } from "./preview-toolkit.js";
import { loadBrowserDriver } from "./browser-driver.js";

/** The screen's two colours as the layout gives them, each 0xAARRGGBB. */
export interface ScreenColours {
  /** The page's: seen in the top margin above the body. */
  readonly page: number;
  /** The body's: seen behind the web view, and where it stands before the game's page is there. */
  readonly body: number;
}

/** What Chromium is started with, known before the app runs. */
export interface BrowserLaunch {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  readonly width: number;
  readonly height: number;
  /** The phone the page is shown as, if any. */
  readonly device?: PhoneDevice | undefined;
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

/**
 * The browser's own process, asked for while the browser still answers: a page that floods the
 * driver with events delays every answer behind them, a close's included.
 */
async function browserProcessId(context: BrowserContext): Promise<number | undefined> {
  const session = await context.browser()?.newBrowserCDPSession();
  if (session === undefined) return undefined;
  const { processInfo } = await session.send("SystemInfo.getProcessInfo");
  await session.detach();
  return processInfo.find((each) => each.type === "browser")?.id;
}

/** Ends the browser's process group (the driver starts it as a group of its own), or its process. */
function endBrowser(processId: number): void {
  for (const target of [-processId, processId]) {
    try {
      process.kill(target, "SIGKILL");
      return;
    } catch {
      // Not a group of its own on this system, or already gone: try the process itself.
    }
  }
}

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
  // Loaded here, not with this module: a command that opens no screen never loads the driver.
  const { chromium } = loadBrowserDriver();
  const startBrowser = async (look: ScreenLook | undefined): Promise<BrowserContext> => {
    try {
      return await chromium.launchPersistentContext(launch.profileDir, {
        executablePath: launch.executablePath,
        headless,
        args: [
          ...chromiumFlags,
          `--window-size=${String(width)},${String(height)}`,
          ...(look?.hideBrowserUi === true ? [`--app=${startPage(look.colours)}`] : []),
        ],
        viewport: headless ? { width, height } : null,
        colorScheme: "no-preference",
        // A service worker answers documents before any route sees them: they would get neither
        // a navigation decision nor the frame policy. The page can register none.
        serviceWorkers: "block",
        // The host closes the browser itself on a signal, after its screenshot.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (error) {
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
  const context = await (starting ?? startBrowser(look));
  // Not waited for: only a stop that finds the browser stuck needs it.
  const browserProcess = browserProcessId(context).catch(() => undefined);
  const { topMargin, colours } = look;
  const start = startPage(colours);
  const webViewHeight = Math.max(1, Math.round(height - topMargin));
  const page = context.pages()[0] ?? (await context.newPage());
  if (headless && webViewHeight !== height) {
    await page.setViewportSize({ width, height: webViewHeight });
  }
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
      // Closing the context writes the profile's storage; a page that keeps the browser too
      // busy to close in time has its browser ended instead.
      const closed = context.close().then(
        () => true,
        () => true,
      );
      let giveUp: NodeJS.Timeout | undefined;
      const late = new Promise<false>(
        (settle) => (giveUp = setTimeout(settle, closeMillis, false)),
      );
      const inTime = await Promise.race([closed, late]);
      clearTimeout(giveUp);
      if (inTime) return "closed";
      const processId = await browserProcess;
      if (processId !== undefined) endBrowser(processId);
      return "ended";
    },
  };
}

function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n")[0] ?? "";
}
