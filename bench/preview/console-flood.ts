/**
 * A page that floods its console while it asks for an ad: 400,000 `console.error` calls in
 * bursts, `showAd` posted amid them. Times the post to the ad's show request, and takes the
 * host's peak memory (this process's resident set, sampled), in each run; prints the medians
 * and how many page lines reached standard error. Goals: the ad shows within 3 s, the host stays
 * under 500 MB, and the dropped lines are counted.
 * Usage: npx tsx bench/preview/console-flood.ts [--runs N]. It binds port 4677.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { launch } from "../../src/main.js";
import { hearingShows } from "./interstitial-shows.js";
import { parseCommand } from "../../hosts/preview/cli/options.js";
import { createPreviewHost } from "../../hosts/preview/preview-host.js";

const assetsDir = resolve(import.meta.dirname, "flood-fixture");

interface FloodRun {
  readonly postToShow: number;
  readonly peakMegabytes: number;
  readonly pageLines: number;
  readonly dropCounts: number;
}

async function floodRun(): Promise<FloodRun> {
  const profile = mkdtempSync(join(tmpdir(), "quillfen-bench-flood-"));
  const command = parseCommand(
    ["--headless", "--assets", assetsDir, "--profile", profile, "--ad-seconds", "1"],
    false,
  );
  if (command.kind !== "run") throw new Error("bench options did not parse");
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  const pageLines: string[] = [];
  let settle: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolveShown) => (settle = resolveShown));
  const host = await createPreviewHost(
    command.options,
    { writeLine: () => undefined },
    { note: () => undefined },
    (line) => pageLines.push(line),
  );
  await launch({ ...host.platform, admob: hearingShows(host.platform.admob, settle) });
  const shownAt = await shown;
  const screen = await host.screenOpened;
  const postedAt = await screen.page.evaluate(
    () => (window as unknown as { postedAt: number }).postedAt,
  );
  await host.shutDown();
  clearInterval(sampler);
  rmSync(profile, { recursive: true, force: true });
  return {
    postToShow: shownAt - postedAt,
    peakMegabytes: peak / 1024 / 1024,
    pageLines: pageLines.length,
    dropCounts: pageLines.filter((line) => / dropped: | held back in the page$/.test(line)).length,
  };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const { values } = parseArgs({ options: { runs: { type: "string", default: "3" } } });
const runs: FloodRun[] = [];
for (let run = 0; run < Number(values.runs); run += 1) runs.push(await floodRun());
const say = (name: string, pick: (run: FloodRun) => number, unit: string) => {
  const each = runs.map((run) => pick(run).toFixed(0)).join(", ");
  process.stdout.write(`${name}: median ${median(runs.map(pick)).toFixed(0)} ${unit} (${each})\n`);
};
say("showAd posted to the ad's show", (run) => run.postToShow, "ms");
say("host peak resident memory", (run) => run.peakMegabytes, "MB");
say("page lines on standard error", (run) => run.pageLines, "lines");
say("of them, lines that count what was dropped", (run) => run.dropCounts, "lines");
