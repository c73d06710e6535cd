import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { HostLog } from "../../../src/host-kit/system/index.js";
import { blackWindowEnvironment } from "./black-window.js";
import type { ChromiumScreen } from "./chromium-screen.js";

/** Readies the profile for --devtools: the port of an earlier run forgotten. */
export function forgetDevtoolsPort(profileDir: string): void {
  rmSync(join(profileDir, activePortFile), { force: true });
}

const activePortFile = "DevToolsActivePort";

/** The port Chromium chose, as it writes it in the profile once it listens. */
export function devtoolsPort(profileDir: string): number | undefined {
  const file = join(profileDir, activePortFile);
  if (!existsSync(file)) return undefined;
  const port = Number(readFileSync(file, "utf8").split("\n")[0]);
  return Number.isInteger(port) && port > 0 ? port : undefined;
}

/** What the maker attaches devtools with: the page's own inspector, or chrome://inspect. */
export const devtoolsLine = (port: number, targetId: string): string =>
  `devtools for the game page: ${inspectorAddress(port, targetId)} (or chrome://inspect, with 127.0.0.1:${String(port)} under Configure).`;

/** The game page's inspector, as the debugging port serves it. */
export const inspectorAddress = (port: number, targetId: string): string =>
  `http://127.0.0.1:${String(port)}/devtools/inspector.html?ws=127.0.0.1:${String(port)}/devtools/page/${targetId}`;

/**
 * Opens `inspector` in a Chromium app window of its own, beside the game's: no tab strip, and
 * the game's window keeps its size. Devtools opened in the game's browser would open for every
 * ad cover too, over the ad. Returns the close.
 */
export function openDevtoolsWindow(executablePath: string, inspector: string): () => void {
  const profile = mkdtempSync(join(tmpdir(), "quillfen-devtools-"));
  const browser = spawn(
    executablePath,
    [
      `--user-data-dir=${profile}`,
      `--app=${inspector}`,
      "--window-size=1100,760",
      "--no-first-run",
      "--no-default-browser-check",
      // As playwright starts the game's browser; it shows only the loopback inspector.
      "--no-sandbox",
      "--test-type",
      "--disable-sync",
      "--disable-component-update",
      "--disable-background-networking",
    ],
    // A group of its own: Debian's chromium is a script that starts the browser as its child.
    { stdio: "ignore", detached: true, env: blackWindowEnvironment(join(profile, "window-look")) },
  );
  browser.on("error", () => undefined);
  browser.once("exit", () => {
    rmSync(profile, { recursive: true, force: true });
  });
  return () => {
    if (browser.exitCode !== null || browser.pid === undefined) return;
    try {
      process.kill(-browser.pid, "SIGTERM");
    } catch {
      // Gone already.
    }
  };
}

/**
 * Writes where devtools attach to the game page, once Chromium has said its port, and with a
 * window, opens them there. Resolves with their close.
 */
export async function openDevtools(
  screen: ChromiumScreen,
  launch: { profileDir: string; executablePath: string; headless: boolean },
  log: HostLog,
): Promise<() => void> {
  const session = await screen.context.newCDPSession(screen.page);
  const { targetInfo } = await session.send("Target.getTargetInfo");
  await session.detach();
  for (let waited = 0; waited < 5000; waited += 50) {
    const port = devtoolsPort(launch.profileDir);
    if (port !== undefined) {
      log.note(devtoolsLine(port, targetInfo.targetId));
      if (launch.headless) return () => undefined;
      return openDevtoolsWindow(launch.executablePath, inspectorAddress(port, targetInfo.targetId));
    }
    await new Promise((later) => setTimeout(later, 50));
  }
  log.note("Chromium did not say its debugging port: --devtools has no address to give.");
  return () => undefined;
}
