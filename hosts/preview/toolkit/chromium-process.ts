import { spawn, type ChildProcess } from "node:child_process";
import type { Readable } from "node:stream";
import { createInterface } from "node:readline";

/** How a Chromium of the preview's own is started. */
export interface ChromiumStart {
  readonly executablePath: string;
  readonly profileDir: string;
  readonly headless: boolean;
  /** The preview's own flags, window size and app mode among them. */
  readonly args: readonly string[];
  /** Chromium's environment, when not the host's own. */
  readonly env?: NodeJS.ProcessEnv;
}

/** A Chromium started by the host, which the browser driver attaches to over CDP. */
export interface ChromiumProcess {
  /** The browser's DevTools address, once it listens; rejects if it ends or fails first. */
  readonly endpoint: Promise<string>;
  /** Settles once the browser has exited. */
  readonly exited: Promise<void>;
  /** Ends the browser and every process of its own at once. */
  kill(): void;
}

/**
 * Flags the browser driver gives a Chromium it launches itself, which the preview's pages have
 * run under: no throttling of background pages and timers, no back-forward cache (every
 * navigation reaches the host's decision), no pop-up blocker (the host decides pop-ups), no
 * extensions, the sRGB colour profile, and none of the browser's own network traffic.
 */
const driverFlags = [
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-component-extensions-with-background-pages",
  "--disable-component-update",
  "--no-default-browser-check",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  "--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies",
  "--allow-pre-commit-input",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--disable-prompt-on-repost",
  "--disable-renderer-backgrounding",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--no-first-run",
  "--password-store=basic",
  "--use-mock-keychain",
  "--no-service-autorun",
  "--disable-search-engine-choice-screen",
  "--enable-unsafe-swiftshader",
  "--disable-infobars",
  "--disable-sync",
  // The driver's sandbox setting, off: Chromium refuses root with it on.
  "--no-sandbox",
];

/** What the driver adds for a headless browser: a mouse-and-keyboard desktop, silent. */
const headlessFlags = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

/** The line Chromium writes to standard error once its DevTools port listens. */
const listening = /^DevTools listening on (ws:\/\/\S+)$/;

/**
 * Starts Chromium with its DevTools on a free loopback port, before the browser driver is even
 * loaded: the two take about as long, and now overlap. The browser gets a process group of its
 * own, so that a terminal's Ctrl-C reaches the host alone, which then closes the browser with
 * its profile flushed; it is killed if the host exits first.
 */
export function spawnChromium(start: ChromiumStart): ChromiumProcess {
  const child: ChildProcess = spawn(
    start.executablePath,
    [
      ...driverFlags,
      ...(start.headless ? headlessFlags : []),
      ...start.args,
      `--user-data-dir=${start.profileDir}`,
      "--remote-debugging-address=127.0.0.1",
      "--remote-debugging-port=0",
      // Never written to: the browser reads its end and quits when it closes, so a host that
      // dies, even by SIGKILL, leaves no browser holding the profile.
      "--remote-debugging-pipe",
      "about:blank",
    ],
    {
      detached: process.platform !== "win32",
      // Standard error, then the debugging pipe's two ends (fds 3 and 4), which it reads and writes.
      stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
      ...(start.env === undefined ? {} : { env: start.env }),
    },
  );
  const kill = (): void => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      if (process.platform === "win32") child.kill("SIGKILL");
      else process.kill(-child.pid, "SIGKILL");
    } catch {
      // Already gone.
    }
  };
  process.once("exit", kill);
  const exited = new Promise<void>((settle) => {
    child.once("exit", () => {
      process.off("exit", kill);
      settle();
    });
    child.once("error", () => {
      settle();
    });
  });
  for (const end of [child.stdio[3], child.stdio[4]]) end?.on("error", () => undefined);
  (child.stdio[4] as Readable | null)?.resume();
  const endpoint = new Promise<string>((found, fail) => {
    const errors: string[] = [];
    const lines = createInterface({ input: child.stderr ?? process.stdin });
    lines.on("line", (line) => {
      const match = listening.exec(line);
      if (match?.[1] !== undefined) {
        found(match[1]);
        return;
      }
      if (errors.length < 20) errors.push(line);
    });
    child.once("error", fail);
    child.once("exit", (code, signal) => {
      fail(
        new Error(
          `it exited with ${signal ?? String(code)} before its DevTools listened${errors.length > 0 ? `: ${errors.join(" / ")}` : ""}`,
        ),
      );
    });
  });
  // The browser's own chatter on standard error is read and dropped, so its pipe never fills.
  endpoint.catch(() => undefined);
  return { endpoint, exited, kill };
}
