/**
 * How much of a page's local storage a sudden end loses: the preview host runs a page that
 * saves the time every 100 ms, is killed after a random while, and the profile is read back.
 * "power-cut" kills the host and every browser process at once; "host" kills the host alone.
 * A loss below 0 means the browser saved for a while after the kill: nothing was lost.
 * Usage (port 4677 must be free):
 *   npm run bench:storage-loss [-- --runs N --mode power-cut|host|both --longest-seconds S]
 */
import { spawn, execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";

import { chromium } from "playwright-core";

import { findBrowser } from "../../hosts/preview/toolkit/find-browser.js";

const root = resolve(import.meta.dirname, "..", "..");
const assetsDir = resolve(import.meta.dirname, "fixture");
const pageAddress = "http://localhost:4677/gorvel/index.html";
const modes = ["power-cut", "host"] as const;
type Mode = (typeof modes)[number];

/** The process `pid` and all of its descendants, read from ps. */
function processTree(pid: number): number[] {
  const rows = execFileSync("ps", ["-e", "-o", "pid=,ppid="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((row) => row.trim().split(/\s+/).map(Number));
  const tree = [pid];
  for (let i = 0; i < tree.length; i += 1) {
    for (const [child, parent] of rows) {
      if (parent === tree[i] && child !== undefined) tree.push(child);
    }
  }
  return tree;
}

/** Runs the host until a random moment, kills it as `mode` says, and returns the kill time. */
async function runAndKill(profile: string, mode: Mode, waitMillis: number): Promise<number> {
  // Node itself runs the host, with no wrapper process between: "host" kills exactly the host.
  const host = spawn(
    process.execPath,
    ["--import", "tsx", join(root, "hosts", "preview", "cli", "cli.ts"), "--headless"]
      .concat(["--assets", assetsDir, "--profile", profile])
      .concat(["--now", "2020-01-01T12:00:00"]),
    { cwd: root, stdio: ["ignore", "pipe", "inherit"] },
  );
  const exited = new Promise((settle) => host.once("exit", settle));
  await new Promise<void>((settle, fail) => {
    host.once("exit", () => {
      fail(new Error("The preview host ended before its page finished; is port 4677 free?"));
    });
    createInterface({ input: host.stdout }).on("line", (line) => {
      if (line === `【DEBUG】加载完成:${pageAddress}`) settle();
    });
  });
  await new Promise((settle) => setTimeout(settle, waitMillis));
  const victims = mode === "host" ? [host.pid ?? 0] : processTree(host.pid ?? 0);
  const killedAt = Date.now();
  for (const pid of victims) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // Gone already.
    }
  }
  await exited;
  if (mode === "host") await waitForBrowserExit(victims[0] ?? 0);
  return killedAt;
}

/** After the host alone is killed, its browser notices and ends by itself; wait for that. */
async function waitForBrowserExit(hostPid: number): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    const left = execFileSync("ps", ["-e", "-o", "args="], { encoding: "utf8" })
      .split("\n")
      .filter((args) => args.includes("quillfen-storage-loss-"));
    if (left.length === 0) return;
    await new Promise((settle) => setTimeout(settle, 100));
  }
  throw new Error(`The browser of host ${String(hostPid)} did not end within 10 s.`);
}

/** The last saved time in the profile, read with a plain browser on the same origin. */
async function savedAt(profile: string, executablePath: string): Promise<number> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
  });
  try {
    await context.route("http://localhost:4677/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("http://localhost:4677/gorvel/read.html");
    return Number(await page.evaluate(() => localStorage.getItem("writtenAt") ?? "NaN"));
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "10" },
    mode: { type: "string", default: "both" },
    "longest-seconds": { type: "string", default: "40" },
  },
});
const runs = Number(values.runs);
const longestMillis = Number(values["longest-seconds"]) * 1_000;
const chosen = modes.filter((mode) => values.mode === "both" || values.mode === mode);
if (!Number.isInteger(runs) || runs < 1 || chosen.length === 0 || !(longestMillis > 1_000)) {
  throw new Error(
    "Usage: npm run bench:storage-loss [-- --runs N --mode power-cut|host|both --longest-seconds S]",
  );
}
const executablePath = findBrowser(undefined, process.env.PATH ?? "");
for (const mode of chosen) {
  const losses: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const profile = mkdtempSync(join(tmpdir(), "quillfen-storage-loss-"));
    try {
      // Anywhere from 1 s on: the browser's own commit delay grows to a minute.
      const waitMillis = 1_000 + Math.round(Math.random() * (longestMillis - 1_000));
      const killedAt = await runAndKill(profile, mode, waitMillis);
      const loss = killedAt - (await savedAt(profile, executablePath));
      losses.push(loss);
      console.log(
        `${mode} run ${String(run + 1)}: killed after ${String(waitMillis)} ms, lost ${String(loss)} ms`,
      );
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  console.log(
    `${mode}: median loss ${String(median(losses))} ms, most ${String(Math.max(...losses))} ms over ${String(runs)} runs`,
  );
}
