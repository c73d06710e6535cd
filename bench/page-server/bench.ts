/**
 * How fast a game's assets reach the web view through the page server, all in one run over one
 * game-shaped fixture, each server in its own process on 127.0.0.1: quillfen; nginx (one worker,
 * when installed); sirv and serve-static; node:http and a minimal node:net answerer serving from
 * memory, the ceilings of this runtime; the node:http server that the socket server replaced;
 * and quillfen as it was at an earlier commit (--baseline, the start of this round of speed work
 * by default; "none" leaves it out). The node servers run bundled by esbuild under plain node.
 *   npm run bench:server -- [--rounds N] [--duration SECONDS] [--threads N] [--only A,B]
 *                            [--baseline REVISION|none]
 * The load comes from wrk when it is on PATH, and otherwise from autocannon in this process,
 * which caps the faster servers. Each round measures every case on every server, the servers in
 * a rotating order; each ratio is quillfen's figure over the other's in one round, and the
 * verdicts use the median of those. Quillfen writes its console lines as the app does, to its
 * standard output, which this process reads and drops; the others write no log.
 */
import { rm } from "node:fs/promises";
import { parseArgs } from "node:util";

import { buildServeOnes } from "./built-contenders.js";
import { findNginx, startNginx, startNodeContender, type Contender } from "./contenders.js";
import { makeFixture, totalBytes, type Fixture } from "./fixture.js";
import { fetchAll, requestRate } from "./load.js";
import { peakResidentBytes, residentBytes } from "./peak-memory.js";
import { hasWrk, wrkRate } from "./wrk-load.js";

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "5" },
    duration: { type: "string", default: "1" },
    threads: { type: "string", default: "2" },
    only: { type: "string" },
    baseline: { type: "string", default: "e702fa1" },
  },
});
const rounds = Number(values.rounds);
const duration = Number(values.duration);
const threads = Number(values.threads);
for (const [name, value] of Object.entries({ rounds, duration, threads })) {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} takes a whole number of at least 1, not ${String(value)}`);
  }
}
const baseline = values.baseline === "none" ? undefined : values.baseline;
const baselineName = `quillfen at ${baseline ?? ""}`;

const MiB = 1024 * 1024;

/** One measurement on one server, in `unit`. */
interface BenchCase {
  readonly label: string;
  readonly unit: string;
  /** Rates are; memory is not. */
  readonly higherIsBetter: boolean;
  measure(contender: Contender): Promise<number>;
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

/** The load of each case, from wrk or, without it, from autocannon. */
interface Client {
  /** Game sets (every file once) per second over `connections`. */
  setRate(port: number, fixture: Fixture, connections: number): Promise<number>;
  /** Answers per second for one file over `connections`. */
  fileRate(port: number, path: string, bytes: number, connections: number): Promise<number>;
}

const wrkClient: Client = {
  setRate: async (port, fixture, connections) =>
    (await wrkRate({
      port,
      paths: fixture.gameSet.map((file) => file.path),
      connections,
      threads,
      seconds: duration,
    })) / fixture.gameSet.length,
  fileRate: (port, path, bytes, connections) =>
    wrkRate({
      port,
      paths: [path],
      connections,
      threads,
      seconds: duration,
      leastBodyBytes: bytes,
    }),
};

const autocannonClient: Client = {
  setRate: async (port, fixture, connections) =>
    1000 / (await medianOfThree(() => fetchAll(port, fixture.gameSet, connections))),
  fileRate: async (port, path, bytes, connections) => {
    if (bytes < MiB) return requestRate(port, path, connections, duration, threads);
    const file = { path, bytes };
    const all = Array.from({ length: connections }, () => file);
    return (connections * 1000) / (await medianOfThree(() => fetchAll(port, all, connections)));
  },
};

function benchCases(fixture: Fixture, client: Client): BenchCase[] {
  const setSize = `${fixture.gameSet.length} files, ${(totalBytes(fixture.gameSet) / MiB).toFixed(1)} MiB`;
  const { script, largeAsset } = fixture;
  const inFlight = Array.from({ length: 20 }, () => largeAsset);
  return [
    {
      label: `whole game set (${setSize}), 6 connections`,
      unit: "sets/s",
      higherIsBetter: true,
      measure: (contender) => client.setRate(contender.port, fixture, 6),
    },
    {
      label: "10 KiB script, 6 connections",
      unit: "req/s",
      higherIsBetter: true,
      measure: (contender) => client.fileRate(contender.port, script.path, script.bytes, 6),
    },
    {
      label: "10 KiB script, 100 connections",
      unit: "req/s",
      higherIsBetter: true,
      measure: (contender) => client.fileRate(contender.port, script.path, script.bytes, 100),
    },
    {
      label: "20 MiB asset, 1 connection",
      unit: "files/s",
      higherIsBetter: true,
      measure: (contender) => client.fileRate(contender.port, largeAsset.path, largeAsset.bytes, 1),
    },
    {
      label: "peak server RSS, 20 requests for the 20 MiB asset in flight",
      unit: "MiB",
      higherIsBetter: false,
      // Twenty whole answers, whichever client: the figure is the server's memory, not a rate.
      measure: async (contender) =>
        (await peakResidentBytes(contender.pid, () => fetchAll(contender.port, inFlight, 20))) /
        MiB,
    },
  ];
}

type Samples = Map<string, number[]>;
const key = (benchCase: BenchCase, contender: Contender) => `${benchCase.label}\t${contender.name}`;

/** Quillfen's figure over `contender`'s, one per round: the machine's load drifts between rounds. */
function roundRatios(
  samples: Samples,
  benchCase: BenchCase,
  ours: Contender,
  contender: Contender,
) {
  const oursSamples = samples.get(key(benchCase, ours)) ?? [];
  const theirs = samples.get(key(benchCase, contender)) ?? [];
  return theirs.map((sample, round) => (oursSamples[round] ?? NaN) / sample);
}

const shown = (figure: number) => (figure >= 100 ? figure.toFixed(0) : figure.toFixed(2));

function printTable(
  cases: readonly BenchCase[],
  contenders: readonly Contender[],
  samples: Samples,
) {
  const [ours] = contenders;
  if (ours === undefined) return;
  console.log(`\n| case | server | median | quillfen ÷ this, per round | median ratio |`);
  console.log("|---|---|---:|---|---:|");
  for (const benchCase of cases) {
    for (const contender of contenders) {
      const figure = median(samples.get(key(benchCase, contender)) ?? []);
      const ratios = contender === ours ? [] : roundRatios(samples, benchCase, ours, contender);
      const perRound = ratios.map((ratio) => ratio.toFixed(2)).join(" ");
      const ratio = contender === ours ? "" : median(ratios).toFixed(2);
      console.log(
        `| ${benchCase.label} | ${contender.name} | ${shown(figure)} ${benchCase.unit} | ${perRound} | ${ratio} |`,
      );
    }
  }
  console.log("\nA ratio above 1 favours quillfen for rates, below 1 for memory.");
}

function printGoals(
  cases: readonly BenchCase[],
  contenders: readonly Contender[],
  samples: Samples,
) {
  const [ours] = contenders;
  const [set, , manyConnections, large] = cases;
  if (ours === undefined || set === undefined || manyConnections === undefined) return;
  if (large === undefined) return;
  const goals = [
    { benchCase: set, against: "nginx", atLeast: 0.9 },
    { benchCase: manyConnections, against: "nginx", atLeast: 0.7 },
    { benchCase: large, against: "nginx", atLeast: 0.95 },
    { benchCase: large, against: "node:http (replaced)", atLeast: 1 },
    ...cases
      .filter((benchCase) => benchCase.higherIsBetter)
      .map((benchCase) => ({ benchCase, against: baselineName, atLeast: 1 })),
  ];
  for (const { benchCase, against, atLeast } of goals) {
    const contender = contenders.find((each) => each.name === against);
    if (contender === undefined) continue;
    const ratios = roundRatios(samples, benchCase, ours, contender);
    const ratio = median(ratios);
    console.log(
      `Goal, ${benchCase.label}: at least ${atLeast.toFixed(2)}× ${against}: median ` +
        `${ratio.toFixed(2)}× (per round ${ratios.map((each) => each.toFixed(2)).join(" ")}), ` +
        `${ratio >= atLeast ? "met" : "missed"}.`,
    );
  }
}

async function restingMemory(contenders: readonly Contender[]): Promise<string> {
  const figures = await Promise.all(
    contenders.map(
      async (contender) =>
        `${contender.name} ${((await residentBytes(contender.pid)) / MiB).toFixed(0)} MiB`,
    ),
  );
  return figures.join(", ");
}

const client = hasWrk() ? wrkClient : autocannonClient;
if (client === wrkClient) {
  console.log(`Load from wrk, ${threads} threads, ${duration} s a measurement.`);
} else {
  console.log(
    "wrk is not on PATH: falling back to autocannon, in this process. It caps the faster " +
      "servers, so their figures are the client's (Debian: apt-get install -y wrk).",
  );
}
const fixture = await makeFixture();
const contenders: Contender[] = [];
try {
  const chosen = (name: string) => values.only?.split(",").includes(name) ?? true;
  const built = await buildServeOnes(fixture.workDir, baseline);
  const nodeContenders = [
    ["quillfen", "quillfen", built.current.entry],
    ...["sirv", "serve-static", "node:http from memory", "node:net from memory"].map(
      (kind) => [kind, kind, built.current.entry] as const,
    ),
    ["node:http (replaced)", "node:http (replaced)", built.current.entry],
    ...(built.baseline === undefined ? [] : [[baselineName, "quillfen", built.baseline.entry]]),
  ] as const;
  for (const [name, kind, entry] of nodeContenders) {
    if (chosen(name) || name === "quillfen") {
      contenders.push(await startNodeContender(name, kind, entry, fixture.assetsDir));
    }
  }
  const nginx = findNginx();
  if (!chosen("nginx")) {
    // Left out by --only.
  } else if (nginx === undefined) {
    console.log("nginx is not installed: skipped it (Debian: apt-get install -y nginx).");
  } else {
    contenders.splice(1, 0, await startNginx(nginx, fixture.assetsDir, fixture.workDir));
  }
  const cases = benchCases(fixture, client);
  console.log(
    `${contenders.map((contender) => contender.name).join(", ")}; ${rounds} rounds of ` +
      `${cases.length} cases`,
  );
  const idle = await restingMemory(contenders);
  // A pass that doesn't count fills the page cache and lets each JIT settle, and fails early
  // if a server sends anything but the whole files.
  for (const contender of contenders) {
    await fetchAll(contender.port, fixture.gameSet, 6);
    await fetchAll(contender.port, [fixture.largeAsset], 1);
    await cases[0]?.measure(contender);
  }
  const samples: Samples = new Map();
  for (let round = 0; round < rounds; round++) {
    for (const benchCase of cases) {
      for (let turn = 0; turn < contenders.length; turn++) {
        const contender = contenders[(round + turn) % contenders.length];
        if (contender === undefined) continue;
        const figure = await benchCase.measure(contender);
        samples.set(key(benchCase, contender), [
          ...(samples.get(key(benchCase, contender)) ?? []),
          figure,
        ]);
      }
    }
    console.log(`round ${round + 1} of ${rounds} done`);
  }
  printTable(cases, contenders, samples);
  console.log("");
  printGoals(cases, contenders, samples);
  console.log(`\nServer RSS before the first request: ${idle}.`);
  console.log(`Server RSS after the run, at rest: ${await restingMemory(contenders)}.`);
} finally {
  await Promise.all(contenders.map((contender) => contender.stop()));
  await rm(fixture.workDir, { recursive: true, force: true });
}
