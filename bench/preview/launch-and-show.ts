/**
 * Times the preview's launch on the shipped game, from the process's start to the page-finished
 * line: `npm start` as users run it, and its built entry run by node alone; beside them, plain
 * Chromium launched through playwright-core from a fresh node process, loading the same page
 * from a page server that already listens. The ratio of `npm start` to plain Chromium is taken
 * in each run and its median is the figure. In this process, on a small fixture page, it also
 * times the page's postMessage to the ad SDK's show request.
 * Usage: npm run bench:preview [-- --runs N]. It binds port 4677.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";

import { hostConfig, launch } from "../../src/main.js";
import { hearingShows, now } from "./interstitial-shows.js";
import { findBrowser } from "../../hosts/preview/toolkit/find-browser.js";
import { parseCommand } from "../../hosts/preview/cli/options.js";
import { createNodePageServer } from "../../hosts/preview/page-server/node-page-server.js";
import { createPreviewHost } from "../../hosts/preview/preview-host.js";
import { bundleForNode, linkPackages, repoRoot } from "../bundle.js";

const assetsDir = resolve(import.meta.dirname, "fixture");
const shippedAssets = join(repoRoot, "assets");
const pageAddress = "http://localhost:4677/gorvel/index.html";
const quiet = { note: () => undefined };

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
  const admob = hearingShows(host.platform.admob, (at) => {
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

/**
 * Milliseconds from spawning `command` to the first standard output line equal to `line`. Then
 * the whole process group gets SIGTERM (npm does not wait for its script), and the run ends
 * once every process that held standard output has gone, the port with it.
 */
function timeToLine(command: string, args: readonly string[], line: string): Promise<number> {
  const started = now();
  const child = spawn(command, args, {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "ignore"],
    detached: true,
  });
  return new Promise((resolveRun, reject) => {
    let elapsed: number | undefined;
    createInterface({ input: child.stdout }).on("line", (each) => {
      if (elapsed !== undefined || each !== line) return;
      elapsed = now() - started;
      process.kill(-(child.pid ?? 0), "SIGTERM");
    });
    child.once("error", reject);
    child.once("close", (code) => {
      if (elapsed !== undefined) resolveRun(elapsed);
      else
        reject(
          new Error(`${command} ${args.join(" ")} ended with ${String(code)} before "${line}"`),
        );
    });
  });
}

const finishedLine = `【DEBUG】加载完成:${pageAddress}`;
const cliArgs = (profile: string) => [
  "--headless",
  "--assets",
  shippedAssets,
  "--profile",
  profile,
];

/** `npm start`, npm and its build check included. */
const npmStartRun = (profile: string) =>
  timeToLine("npm", ["start", "--silent", "--", ...cliArgs(profile)], finishedLine);

/** The built entry that `npm start` runs, by node alone. */
const builtEntryRun = (profile: string) =>
  timeToLine(
    process.execPath,
    [join(repoRoot, "dist", "preview", "cli.js"), ...cliArgs(profile)],
    finishedLine,
  );

/** Plain Chromium from a fresh node process, loading the shipped game from a listening server. */
async function plainChromiumRun(
  plainScript: string,
  profile: string,
  executablePath: string,
): Promise<number> {
  const server = createNodePageServer({
    assetsDir: shippedAssets,
    console: { writeLine: () => undefined },
    ...hostConfig.pageServing,
  });
  await new Promise<void>((listening) => {
    server.start(() => {
      listening();
    });
  });
  try {
    return await timeToLine(
      process.execPath,
      [plainScript, executablePath, profile, pageAddress],
      "loaded",
    );
  } finally {
    await server.stop();
  }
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
  const workDir = mkdtempSync(join(tmpdir(), "quillfen-bench-preview-"));
  const fresh = (name: string) => mkdtempSync(join(workDir, `${name}-`));
  const plainScript = join(workDir, "plain-chromium.mjs");
  await linkPackages(workDir);
  await bundleForNode(join(import.meta.dirname, "plain-chromium.ts"), plainScript);
  // Built now, so that the build check of `npm start` finds nothing to do in a timed run.
  if (
    spawnSync(process.execPath, [join(repoRoot, "tools", "prebuilt", "build.mjs"), "--if-stale"], {
      stdio: "inherit",
    }).status !== 0
  )
    throw new Error("the preview's build failed");
  const timed = { npmStart: [] as number[], builtEntry: [] as number[], plain: [] as number[] };
  const preview = { launchToFinished: [] as number[], postToShow: [] as number[] };
  try {
    // An untimed pass of each fills the system's caches.
    await npmStartRun(fresh("warm"));
    await plainChromiumRun(plainScript, fresh("warm"), executablePath);
    for (let run = 0; run < runs; run += 1) {
      timed.npmStart.push(await npmStartRun(fresh("npm-start")));
      timed.plain.push(await plainChromiumRun(plainScript, fresh("plain"), executablePath));
      timed.builtEntry.push(await builtEntryRun(fresh("built")));
      const timings = await previewRun(fresh("in-process"));
      preview.launchToFinished.push(timings.launchToFinished);
      preview.postToShow.push(timings.postToShow);
      process.stderr.write(`run ${String(run + 1)}/${String(runs)} done\n`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const perRun = (times: readonly number[]) =>
    times.map((time, run) => time / (timed.plain[run] ?? NaN));
  const goal = (what: string, times: readonly number[], atMost: number) => {
    const ratios = perRun(times);
    const ratio = median(ratios);
    return (
      `Goal, ${what} to page finished at most ${atMost.toFixed(2)}× plain Chromium: median ` +
      `${ratio.toFixed(2)}× (per run ${ratios.map((each) => each.toFixed(2)).join(" ")}), ` +
      `${ratio <= atMost ? "met" : "missed"}.`
    );
  };
  process.stdout.write(
    [
      `runs: ${String(runs)} (fresh profiles, headless, the shipped game)`,
      `npm start to page finished:                 median ${ms(median(timed.npmStart))}`,
      `node dist/preview/cli.js to page finished:  median ${ms(median(timed.builtEntry))}`,
      `plain Chromium from a fresh node, to load:  median ${ms(median(timed.plain))}`,
      goal("npm start (npm's own start included)", timed.npmStart, 1.1),
      goal("the built entry alone", timed.builtEntry, 0.9),
      `In this process, on the fixture page: launch to page finished median ${ms(median(preview.launchToFinished))}, postMessage to show request median ${ms(median(preview.postToShow))}`,
      "",
    ].join("\n"),
  );
  process.exit(0);
}

bench().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
