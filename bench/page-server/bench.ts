/**
 * How fast a game's assets reach the web view through the page server, against the node:http
 * server it replaces, sirv, serve-static and nginx (one worker, when installed), each server in
 * its own process on 127.0.0.1, all in one run over one game-shaped fixture, loaded by
 * autocannon:
 *   npm run bench:server -- [--rounds N] [--duration SECONDS] [--workers N] [--only A,B]
 * Each round measures every case on every server, the servers in a rotating order; figures
 * are medians over the rounds, and each ratio is the median of the rounds' own ratios.
 */
import { rm } from "node:fs/promises";
import { parseArgs } from "node:util";

import { findNginx, startNginx, startNodeContender, type Contender } from "./contenders.js";
import { makeFixture, totalBytes, type Fixture } from "./fixture.js";
import { fetchAll, requestRate } from "./load.js";
import { peakResidentBytes, residentBytes } from "./peak-memory.js";

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "5" },
    duration: { type: "string", default: "2" },
    workers: { type: "string", default: "2" },
    only: { type: "string" },
  },
});
const rounds = Number(values.rounds);
const duration = Number(values.duration);
const workers = Number(values.workers);
for (const [name, value] of Object.entries({ rounds, duration, workers })) {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} takes a whole number of at least 1, not ${String(value)}`);
  }
}

const MiB = 1024 * 1024;

/** One measurement on one server, in `unit`. */
interface BenchCase {
  readonly label: string;
  readonly unit: string;
  measure(contender: Contender, fixture: Fixture, seconds: number): Promise<number>;
}

const median = (numbers: readonly number[]): number => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** The median of three runs, so that one stray pause does not make a round's figure. */
async function medianOfThree(run: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < 3; index++) times.push(await run());
  return median(times);
}

function benchCases(fixture: Fixture): BenchCase[] {
  const setSize = `${fixture.gameSet.length} files, ${(totalBytes(fixture.gameSet) / MiB).toFixed(1)} MiB`;
  const inFlight = Array.from({ length: 20 }, () => fixture.largeAsset);
  return [
    {
      label: `whole game set (${setSize}), 6 connections`,
      unit: "ms",
      measure: (contender) => medianOfThree(() => fetchAll(contender.port, fixture.gameSet, 6)),
    },
    {
      label: "10 KiB script, 6 connections",
      unit: "req/s",
      measure: (contender, _, seconds) =>
        requestRate(contender.port, fixture.script.path, 6, seconds, workers),
    },
    {
      label: "10 KiB script, 100 connections",
      unit: "req/s",
      measure: (contender, _, seconds) =>
        requestRate(contender.port, fixture.script.path, 100, seconds, workers),
    },
    {
      label: "20 MiB asset, 1 connection",
      unit: "ms",
      measure: (contender) =>
        medianOfThree(() => fetchAll(contender.port, [fixture.largeAsset], 1)),
    },
    {
      label: "peak server RSS, 20 requests for the 20 MiB asset in flight",
      unit: "MiB",
      measure: async (contender) =>
        (await peakResidentBytes(contender.pid, () => fetchAll(contender.port, inFlight, 20))) /
        MiB,
    },
  ];
}

type Samples = Map<string, number[]>;
const key = (benchCase: BenchCase, contender: Contender) => `${benchCase.label}\t${contender.name}`;

/** Quillfen's figure over `contender`'s, per round, then the median of those. */
function ratioTo(samples: Samples, benchCase: BenchCase, ours: Contender, contender: Contender) {
  const oursSamples = samples.get(key(benchCase, ours)) ?? [];
  const theirs = samples.get(key(benchCase, contender)) ?? [];
  // The machine's load drifts between rounds, so each ratio compares runs of one round.
  return median(theirs.map((sample, round) => (oursSamples[round] ?? NaN) / sample));
}

function printTable(
  cases: readonly BenchCase[],
  contenders: readonly Contender[],
  samples: Samples,
) {
  const [ours] = contenders;
  if (ours === undefined) return;
  console.log(`\n| case | server | median | quillfen ÷ this |`);
  console.log("|---|---|---:|---:|");
  for (const benchCase of cases) {
    for (const contender of contenders) {
      const figure = median(samples.get(key(benchCase, contender)) ?? []);
      const shown = figure >= 100 ? figure.toFixed(0) : figure.toFixed(1);
      const ratio =
        contender === ours ? "" : ratioTo(samples, benchCase, ours, contender).toFixed(2);
      console.log(
        `| ${benchCase.label} | ${contender.name} | ${shown} ${benchCase.unit} | ${ratio} |`,
      );
    }
  }
  console.log("\nFor ms and MiB a ratio below 1 favours quillfen; for req/s a ratio above 1 does.");
  const replaced = contenders.find((each) => each.name === "node:http (replaced)");
  for (const benchCase of replaced === undefined ? [] : cases) {
    if (replaced === undefined) break;
    const ratio = ratioTo(samples, benchCase, ours, replaced);
    const noSlower = benchCase.unit === "req/s" ? ratio >= 1 : ratio <= 1;
    console.log(
      `Against the server it replaces, ${benchCase.label}: ${ratio.toFixed(2)}, ${noSlower ? "no worse" : "worse"}.`,
    );
  }
  const [setCase] = cases;
  for (const [name, goal] of [
    ["node:http (replaced)", 1],
    ["nginx", 1.5],
  ] as const) {
    const contender = contenders.find((each) => each.name === name);
    if (contender === undefined || setCase === undefined) continue;
    const ratio = ratioTo(samples, setCase, ours, contender);
    const verdict = ratio <= goal ? "met" : "missed";
    console.log(
      `Goal, whole game set within ${goal.toFixed(1)}× of ${name}'s time: ${ratio.toFixed(2)}×, ${verdict}.`,
    );
  }
}

const fixture = await makeFixture();
const contenders: Contender[] = [];
try {
  const chosen = (name: string) => values.only?.split(",").includes(name) ?? true;
  for (const name of ["quillfen", "node:http (replaced)", "sirv", "serve-static"].filter(chosen)) {
    contenders.push(await startNodeContender(name, fixture.assetsDir));
  }
  const nginx = findNginx();
  if (!chosen("nginx")) {
    // Left out by --only.
  } else if (nginx === undefined) {
    console.log("nginx is not installed: skipped it (Debian: apt-get install -y nginx).");
  } else {
    contenders.push(await startNginx(nginx, fixture.assetsDir, fixture.workDir));
  }
  const cases = benchCases(fixture);
  console.log(
    `${contenders.map((contender) => contender.name).join(", ")}; ${rounds} rounds; ` +
      `request rates over ${duration} s from ${workers} autocannon workers`,
  );
  const idle = await Promise.all(
    contenders.map(
      async (contender) =>
        `${contender.name} ${((await residentBytes(contender.pid)) / MiB).toFixed(0)} MiB`,
    ),
  );
  // A pass that doesn't count fills the page cache and lets each JIT settle, and fails early
  // if a server sends anything but the whole files.
  for (const contender of contenders) {
    for (const benchCase of cases) await benchCase.measure(contender, fixture, 1);
  }
  const samples: Samples = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const benchCase of cases) {
      for (let turn = 0; turn < contenders.length; turn++) {
        const contender = contenders[(round + turn) % contenders.length];
        if (contender === undefined) continue;
        const figure = await benchCase.measure(contender, fixture, duration);
        samples.set(key(benchCase, contender), [
          ...(samples.get(key(benchCase, contender)) ?? []),
          figure,
        ]);
      }
    }
    console.log(`round ${round + 1} of ${rounds} done`);
  }
  printTable(cases, contenders, samples);
  console.log(`Server RSS before the first request: ${idle.join(", ")}.`);
  const resting = await Promise.all(
    contenders.map(
      async (contender) =>
        `${contender.name} ${((await residentBytes(contender.pid)) / MiB).toFixed(0)} MiB`,
    ),
  );
  console.log(`Server RSS after the run, at rest: ${resting.join(", ")}.`);
} finally {
  await Promise.all(contenders.map((contender) => contender.stop()));
  await rm(fixture.workDir, { recursive: true, force: true });
}
