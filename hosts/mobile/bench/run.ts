/**
 * How fast the phone's JS side serves a game, and what it costs per MB.
 *
 * 1. Node: the 30 MiB game set of bench/page-server, fetched over loopback by 6 kept-alive
 *    connections, from the phone's whole JS path (react-native-tcp-socket's own Server and
 *    Socket with this app's patch, over a native module of node:net; the shared page server;
 *    the base64 reader and body sender) beside the desktop server, alternating in one run.
 * 2. Hermes: the same path and game set with nothing native behind it, under
 *    hermes-engine-cli 0.12's interpreter (ES5 and a little more: classes are compiled away),
 *    beside its contender, a minimal answerer over the same library with the same base64 writes.
 *    It is an old interpreter on a desktop CPU, so its figures are a lower bound for a phone.
 *    Also the peak memory of serving one 20 MiB asset, beside serving 1 KiB: the native reader
 *    hands a large asset over in pieces.
 *
 *   npm run bench:mobile [-- --runs N] [-- --hermes PATH] [-- --keep (the built scripts)]
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs, promisify } from "node:util";
import { transformAsync } from "@babel/core";
import { build } from "esbuild";
import { fetchAll } from "../../../bench/page-server/load.js";
import { makeFixture, totalBytes, type FixtureFile } from "../../../bench/page-server/fixture.js";
import { createNodePageServer } from "../../preview/page-server/node-page-server.js";
import { hostConfig } from "../../../src/main.js";

const run = promisify(execFile);
const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "9" },
    hermes: { type: "string" },
    keep: { type: "boolean", default: false },
  },
});
const runs = Number(values.runs);
const connections = 6;
const here = fileURLToPath(new URL(".", import.meta.url));
const thirtyMiB = 30 * 1024 * 1024;

const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const megabytesPerSecond = (bytes: number, milliseconds: number) =>
  bytes / 1e6 / (milliseconds / 1000);
const forThirtyMiB = (bytes: number, milliseconds: number) => (milliseconds * thirtyMiB) / bytes;

/** Bundles `entry` with `react-native` replaced by `stand-in`. */
async function bundle(
  entry: string,
  standIn: string,
  outfile: string,
  platform: "node" | "neutral",
) {
  await build({
    entryPoints: [join(here, entry)],
    bundle: true,
    platform,
    format: platform === "node" ? "esm" : "iife",
    target: "es2020",
    mainFields: ["module", "main"],
    alias: { "react-native": join(here, standIn) },
    outfile,
    logLevel: "error",
  });
}

/** hermes-engine-cli 0.12, installed once under the system's temporary folder. */
async function hermesBinary(): Promise<string> {
  if (values.hermes !== undefined) return values.hermes;
  const folder = join(tmpdir(), "quillfen-hermes");
  const binary = join(folder, "node_modules/hermes-engine-cli/linux64-bin/hermes");
  try {
    await readFile(binary);
  } catch {
    console.log(`Installing hermes-engine-cli 0.12.0 under ${folder} ...`);
    await run("npm", ["install", "--no-save", "--prefix", folder, "hermes-engine-cli@0.12.0"]);
  }
  return binary;
}

async function nodeFigures(assetsDir: string, gameSet: readonly FixtureFile[], workDir: string) {
  const phoneBundle = join(workDir, "phone-node.mjs");
  await bundle("node-entry.ts", "react-native-node.ts", phoneBundle, "node");
  const { startPhonePageServer } = (await import(
    pathToFileURL(phoneBundle).href
  )) as typeof import("./node-entry.js");
  const phone = await startPhonePageServer(assetsDir);
  const desktop = createNodePageServer({
    assetsDir,
    console: { writeLine: () => undefined },
    port: 0,
    ...hostConfig.pageServing,
  });
  const desktopPort = await new Promise<number>((listening, failed) => {
    desktop.start(listening, failed);
  });
  const samples = { phone: [] as number[], desktop: [] as number[] };
  await fetchAll(phone.port, gameSet, connections);
  await fetchAll(desktopPort, gameSet, connections);
  for (let index = 0; index < runs; index++) {
    samples.phone.push(await fetchAll(phone.port, gameSet, connections));
    samples.desktop.push(await fetchAll(desktopPort, gameSet, connections));
  }
  await phone.server.stop();
  await desktop.stop();
  return { phone: median(samples.phone), desktop: median(samples.desktop) };
}

async function hermesScript(
  gameSet: readonly FixtureFile[],
  workDir: string,
  name: string,
  entry = "hermes-entry.ts",
) {
  const bundled = join(workDir, `${name}.es2020.js`);
  await bundle(entry, "react-native-in-memory.ts", bundled, "neutral");
  const source = await readFile(bundled, "utf8");
  const es5ish = await transformAsync(source, {
    babelrc: false,
    configFile: false,
    // The plugins are the phone package's own (from @babel/preset-env's set).
    cwd: join(here, ".."),
    compact: false,
    plugins: [
      "@babel/plugin-transform-class-properties",
      "@babel/plugin-transform-private-methods",
      "@babel/plugin-transform-classes",
      // Hermes 0.12 has generators but not every form of async function.
      "@babel/plugin-transform-async-to-generator",
      // Nor a binding per loop turn for `let`, which closures made in a loop rely on.
      "@babel/plugin-transform-block-scoping",
    ],
  });
  const script = join(workDir, `${name}.hermes.js`);
  const declared = `var gameSet = ${JSON.stringify(gameSet)}; var connections = ${connections};\n`;
  await writeFile(script, declared + (es5ish?.code ?? ""));
  return script;
}

interface HermesRun {
  milliseconds: number;
  bytes: number;
  /** The longest the JS thread was held at one go, in milliseconds. */
  longestTurn: number;
  decodeMBps: number;
  encodeMBps: number;
}

async function hermesRun(hermes: string, script: string): Promise<HermesRun & { peakKiB: number }> {
  const { stdout, stderr } = await run("/usr/bin/time", ["-f", "peak %M", hermes, "-O", script], {
    maxBuffer: 1 << 20,
  });
  const line = stdout.trim().split("\n").at(-1) ?? "";
  if (!line.startsWith("{")) {
    throw new Error(`Hermes printed no figures for ${script}:\n${stdout}\n${stderr.slice(-2000)}`);
  }
  const peakKiB = Number(/peak (\d+)/.exec(stderr)?.[1] ?? Number.NaN);
  return { ...(JSON.parse(line) as HermesRun), peakKiB };
}

async function main(): Promise<void> {
  const fixture = await makeFixture();
  const workDir = await mkdtemp(join(tmpdir(), "quillfen-bench-mobile-"));
  try {
    const bytes = totalBytes(fixture.gameSet);
    console.log(
      `Game set: ${fixture.gameSet.length} files, ${(bytes / 1e6).toFixed(1)} MB; ${runs} runs each, medians.`,
    );

    const node = await nodeFigures(fixture.assetsDir, fixture.gameSet, workDir);
    console.log("\nNode, over loopback sockets, 6 connections:");
    for (const [name, milliseconds] of [
      ["phone JS path (tcp-socket JS + shared server + base64 bodies)", node.phone],
      ["desktop server (node:net + shared server + file reader pool)", node.desktop],
    ] as const) {
      console.log(
        `  ${name}: ${milliseconds.toFixed(0)} ms, ${megabytesPerSecond(bytes, milliseconds).toFixed(0)} MB/s, ` +
          `${forThirtyMiB(bytes, milliseconds).toFixed(0)} ms for 30 MiB`,
      );
    }
    console.log(`  phone / desktop: ${(node.phone / node.desktop).toFixed(2)}`);

    const hermes = await hermesBinary();
    const gameScript = await hermesScript(fixture.gameSet, workDir, "game");
    const minimalScript = await hermesScript(
      fixture.gameSet,
      workDir,
      "minimal",
      "hermes-minimal-entry.ts",
    );
    const samples: HermesRun[] = [];
    const minimal: number[] = [];
    // Alternating, so that the ratio of each pair is taken under the same load.
    for (let index = 0; index < Math.min(runs, 5); index++) {
      samples.push(await hermesRun(hermes, gameScript));
      minimal.push((await hermesRun(hermes, minimalScript)).milliseconds);
    }
    const milliseconds = median(samples.map((sample) => sample.milliseconds));
    const served = samples[0]?.bytes ?? bytes;
    const perThirty = forThirtyMiB(served, milliseconds);
    console.log("\nHermes 0.12 interpreter (hermes-engine-cli), nothing native behind it:");
    console.log(
      `  JS work for the game set: ${milliseconds.toFixed(0)} ms, ${megabytesPerSecond(served, milliseconds).toFixed(0)} MB/s, ` +
        `${(milliseconds / (served / 1e6)).toFixed(2)} ms per MB, ${perThirty.toFixed(0)} ms for 30 MiB`,
    );
    console.log(
      `  a minimal answerer over react-native-tcp-socket, the same base64 writes: ` +
        `${median(minimal).toFixed(0)} ms, ${forThirtyMiB(served, median(minimal)).toFixed(0)} ms for 30 MiB`,
    );
    const ratios = samples.map((sample, run) => sample.milliseconds / (minimal[run] ?? NaN));
    const ratio = median(ratios);
    console.log(
      `  Goal, JS work per 30 MiB under 150 ms: ${perThirty.toFixed(0)} ms, ${perThirty < 150 ? "met" : "missed"}.`,
    );
    console.log(
      `  Goal, JS work within 1.25× the minimal answerer's: median ${ratio.toFixed(2)}× ` +
        `(per run ${ratios.map((each) => each.toFixed(2)).join(" ")}), ${ratio <= 1.25 ? "met" : "missed"}.`,
    );
    console.log(
      `  longest hold of the JS thread at one go: ${Math.max(...samples.map((s) => s.longestTurn))} ms ` +
        "(Android answers a navigation request only if JS does within 250 ms)",
    );
    console.log(
      `  for scale, a body decoded and encoded again in JS (buffer 6.0.3): decode ${median(samples.map((s) => s.decodeMBps)).toFixed(1)} MB/s, ` +
        `encode ${median(samples.map((s) => s.encodeMBps)).toFixed(1)} MB/s`,
    );

    const single = (size: number): FixtureFile[] => [
      { path: "/gorvel/levels/level.bin", bytes: size },
    ];
    const large = await hermesRun(
      hermes,
      await hermesScript(single(20 * 1024 * 1024), workDir, "large"),
    );
    const small = await hermesRun(hermes, await hermesScript(single(1024), workDir, "small"));
    console.log(
      `  peak resident memory serving one 20 MiB asset: ${(large.peakKiB / 1024).toFixed(0)} MiB, ` +
        `${((large.peakKiB - small.peakKiB) / 1024).toFixed(1)} MiB above serving 1 KiB ` +
        `(goal: within 8 MiB): the reader hands it over in pieces`,
    );
  } finally {
    if (values.keep) console.log(`Built scripts kept in ${workDir}`);
    else await rm(workDir, { recursive: true, force: true });
    await rm(fixture.workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
