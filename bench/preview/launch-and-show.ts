/**
 * Times the preview host, in this process: launch to page finished, and the page's postMessage
 * to the ad SDK's show request; beside them, a plain Chromium launch of the same page.
 * Usage: npm run bench:preview [-- --runs N]
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";

import { chromium } from "playwright-core";

import { launch } from "../../src/main.js";
import type { AdMob, InterstitialAd } from "../../src/platform/admob.js";
import { findBrowser } from "../../hosts/preview/toolkit/find-browser.js";
import { parseCommand } from "../../hosts/preview/cli/options.js";
import { createNodePageServer } from "../../hosts/preview/page-server/node-page-server.js";
import { createPreviewHost } from "../../hosts/preview/preview-host.js";

const assetsDir = resolve(import.meta.dirname, "fixture");
const pageAddress = "http://localhost:4677/gorvel/index.html";
const now = () => performance.timeOrigin + performance.now();
const quiet = { note: () => undefined };

/** Hands back `admob` with every interstitial's show request timed. */
function timingShows(admob: AdMob, onShow: (at: number) => void): AdMob {
  return Object.assign(Object.create(admob) as AdMob, {
    loadInterstitial: (...[adUnitId, request, handlers]: Parameters<AdMob["loadInterstitial"]>) => {
      admob.loadInterstitial(adUnitId, request, {
        ...handlers,
        onLoaded: (ad: InterstitialAd) => {
          const show = ad.show.bind(ad);
          ad.show = () => {
            onShow(now());
            show();
          };
          handlers.onLoaded(ad);
        },
      });
    },
  });
}

async function previewRun(
  profile: string,
): Promise<{ launchToFinished: number; postToShow: number }> {
  const command = parseCommand(
    ["--headless", "--assets", assetsDir, "--profile", profile, "--ad-seconds", "1"],
    false,
  );
  if (command.kind !== "run") throw new Error("bench options did not parse");
  const started = now();
  let finishedAt: number | undefined;
  let shownAt: number | undefined;
  let settle: () => void = () => undefined;
  const done = new Promise<void>((resolveDone) => (settle = resolveDone));
  const sink = {
    writeLine: (line: string) => {
      if (finishedAt === undefined && line === `【DEBUG】加载完成:${pageAddress}`)
        finishedAt = now();
    },
  };
  const host = await createPreviewHost(command.options, sink, quiet);
  const admob = timingShows(host.platform.admob, (at) => {
    shownAt = at;
    settle();
  });
  await launch({ ...host.platform, admob });
  await done;
  const screen = await host.screenOpened;
  const postedAt = await screen.page.evaluate(
    () => (window as unknown as { postedAt: number }).postedAt,
  );
  await host.shutDown();
  if (finishedAt === undefined || shownAt === undefined)
    throw new Error("the run did not finish the page");
  return { launchToFinished: finishedAt - started, postToShow: shownAt - postedAt };
}

/** The whole CLI as `npm start` runs it, from spawning the process to the page-finished line. */
function cliRun(profile: string): Promise<number> {
  const root = resolve(import.meta.dirname, "..", "..");
  const started = now();
  const child = spawn(
    process.execPath,
    [
      ...["--import", "tsx", join(root, "hosts", "preview", "cli", "cli.ts")],
      "--headless",
      "--assets",
      assetsDir,
      "--profile",
      profile,
    ],
    { cwd: root, stdio: ["ignore", "pipe", "ignore"] },
  );
  return new Promise((resolveRun, reject) => {
    createInterface({ input: child.stdout }).on("line", (line) => {
      if (line !== `【DEBUG】加载完成:${pageAddress}`) return;
      const elapsed = now() - started;
      child.once("exit", () => {
        resolveRun(elapsed);
      });
      child.kill("SIGTERM");
    });
    child.once("error", reject);
  });
}

async function plainChromiumRun(profile: string, executablePath: string): Promise<number> {
  const server = createNodePageServer({ assetsDir, console: { writeLine: () => undefined } });
  await new Promise<void>((listening) => {
    server.start(() => {
      listening();
    });
  });
  const started = now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pageAddress, { waitUntil: "load" });
  const loaded = now() - started;
  await context.close();
  await server.stop();
  return loaded;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

async function bench(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: "string", default: "5" } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs ${values.runs}: give a whole number above 0.`);
  const executablePath = findBrowser(undefined, process.env.PATH ?? "");
  const preview = { launchToFinished: [] as number[], postToShow: [] as number[] };
  const plain: number[] = [];
  const cli: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const profile = mkdtempSync(join(tmpdir(), "quillfen-bench-"));
    const plainProfile = mkdtempSync(join(tmpdir(), "quillfen-bench-plain-"));
    const timings = await previewRun(profile);
    preview.launchToFinished.push(timings.launchToFinished);
    preview.postToShow.push(timings.postToShow);
    plain.push(await plainChromiumRun(plainProfile, executablePath));
    const cliProfile = mkdtempSync(join(tmpdir(), "quillfen-bench-cli-"));
    cli.push(await cliRun(cliProfile));
    rmSync(cliProfile, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    rmSync(plainProfile, { recursive: true, force: true });
    process.stderr.write(`run ${String(run + 1)}/${String(runs)} done\n`);
  }
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  process.stdout.write(
    [
      `runs: ${String(runs)} (fresh profiles, headless)`,
      `preview launch to page finished: median ${ms(median(preview.launchToFinished))}`,
      `plain Chromium launch to load:   median ${ms(median(plain))}`,
      `CLI process start to page finished: median ${ms(median(cli))}`,
      `postMessage to show request:     median ${ms(median(preview.postToShow))}`,
      "",
    ].join("\n"),
  );
  process.exit(0);
}

bench().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
