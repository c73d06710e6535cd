/**
 * Requests per second and median latency of the page server against sirv, serve-static and
 * nginx (one worker, when installed), each server in its own process, all on 127.0.0.1:
 *   npm run bench:server -- [--duration SECONDS] [--rounds N] [--connections N] [--processes N]
 * Each round measures every case on every server, the servers in a rotating order; the
 * figures are medians over the rounds.
 */
import { rm } from "node:fs/promises";
import { request } from "node:http";
import { parseArgs } from "node:util";

import { findNginx, startNginx, startNodeContender, type Contender } from "./contenders.js";
import { benchCases, makeFixture, type BenchCase } from "./fixture.js";
import { runLoad, type LoadResult } from "./load.js";

const { values } = parseArgs({
  options: {
    duration: { type: "string", default: "4" },
    rounds: { type: "string", default: "5" },
    connections: { type: "string", default: "32" },
    processes: { type: "string", default: "2" },
  },
});
const duration = Number(values.duration);
const rounds = Number(values.rounds);
const connections = Number(values.connections);
const processes = Number(values.processes);
for (const [name, value] of Object.entries({ duration, rounds, connections, processes })) {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} takes a whole number of at least 1, not ${String(value)}`);
  }
}

const median = (numbers: readonly number[]): number => {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** Fails unless the server answers the case with status 200 and the whole file. */
function checkAnswer(contender: Contender, benchCase: BenchCase): Promise<void> {
  return new Promise((checked, fail) => {
    request({ host: "127.0.0.1", port: contender.port, path: benchCase.path }, (response) => {
      let length = 0;
      response.on("data", (chunk: Buffer) => (length += chunk.length));
      response.on("end", () => {
        if (response.statusCode === 200 && length === benchCase.bytes) checked();
        else {
          const status = String(response.statusCode);
          fail(
            new Error(`${contender.name} sent ${status}, ${length} bytes for ${benchCase.path}`),
          );
        }
      });
    })
      .on("error", fail)
      .end();
  });
}

async function measure(
  contender: Contender,
  benchCase: BenchCase,
  seconds: number,
): Promise<LoadResult> {
  const { port } = contender;
  const result = await runLoad({ port, path: benchCase.path, connections, processes, seconds });
  if (result.failed > 0) {
    throw new Error(`${contender.name} on ${benchCase.path}: ${result.failed} failed requests`);
  }
  return result;
}

function printTable(contenders: readonly Contender[], samples: Map<string, LoadResult[]>): void {
  console.log("\n| case | server | requests/s | p50 latency ms | quillfen ÷ this, requests/s |");
  console.log("|---|---|---:|---:|---:|");
  for (const benchCase of benchCases) {
    const samplesOf = (name: string) => samples.get(`${benchCase.label}\t${name}`) ?? [];
    const ours = samplesOf("quillfen");
    for (const contender of contenders) {
      const theirs = samplesOf(contender.name);
      // The machine's load drifts between rounds, so each ratio compares runs of one round.
      const ratios = theirs.map(
        (sample, round) => (ours[round]?.requestsPerSecond ?? NaN) / sample.requestsPerSecond,
      );
      const ratio = contender.name === "quillfen" ? "" : median(ratios).toFixed(2);
      const rate = median(theirs.map((sample) => sample.requestsPerSecond)).toFixed(0);
      const latency = median(theirs.map((sample) => sample.latencyMedianMs)).toFixed(2);
      console.log(`| ${benchCase.label} | ${contender.name} | ${rate} | ${latency} | ${ratio} |`);
    }
  }
  console.log("\nMedians over the rounds; each ratio is the median of the rounds' own ratios.");
}

const { workDir, assetsDir } = await makeFixture();
const contenders: Contender[] = [];
try {
  for (const name of ["quillfen", "sirv", "serve-static"]) {
    contenders.push(await startNodeContender(name, assetsDir));
  }
  const nginx = findNginx();
  if (nginx === undefined) {
    console.log("nginx is not installed: skipped it (Debian: apt-get install -y nginx).");
  } else {
    contenders.push(await startNginx(nginx, assetsDir, workDir));
  }
  for (const contender of contenders) {
    for (const benchCase of benchCases) await checkAnswer(contender, benchCase);
  }
  console.log(
    `${contenders.map((contender) => contender.name).join(", ")}; ${benchCases.length} cases; ` +
      `${rounds} rounds of ${duration} s; ${connections} connections from ${processes} load processes`,
  );
  // A short warm-up lets each JIT settle before anything counts.
  for (const contender of contenders) {
    for (const benchCase of benchCases) await measure(contender, benchCase, 1);
  }

  const samples = new Map<string, LoadResult[]>();
  for (let round = 0; round < rounds; round++) {
    for (const benchCase of benchCases) {
      for (let turn = 0; turn < contenders.length; turn++) {
        const contender = contenders[(round + turn) % contenders.length];
        if (contender === undefined) continue;
        const key = `${benchCase.label}\t${contender.name}`;
        samples.set(key, [
          ...(samples.get(key) ?? []),
          await measure(contender, benchCase, duration),
        ]);
      }
    }
    console.log(`round ${round + 1} of ${rounds} done`);
  }
  printTable(contenders, samples);
} finally {
  await Promise.all(contenders.map((contender) => contender.stop()));
  await rm(workDir, { recursive: true, force: true });
}
