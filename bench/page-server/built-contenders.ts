/**
 * The node contenders as plain JavaScript: serve-one.ts bundled with esbuild, from this tree and
 * from an earlier commit's, so that both run the same way and only their code differs.
 */
import { spawn } from "node:child_process";
import { copyFile, mkdir, readdir } from "node:fs/promises";
import { join } from "node:path";

import { bundleForNode, linkPackages, repoRoot } from "../bundle.js";

/** What a contender process runs: `node entry KIND ASSETS_DIR`. */
export interface BuiltServeOne {
  readonly entry: string;
}

/** Bundles `sourceRoot`'s serve-one.ts into `outDir`. */
async function bundleServeOne(sourceRoot: string, outDir: string): Promise<string> {
  const entry = join(outDir, "serve-one.mjs");
  await bundleForNode(join(sourceRoot, "bench", "page-server", "serve-one.ts"), entry);
  // Worker scripts are found beside the module that starts them, which is now the bundle.
  const serverDir = join(sourceRoot, "hosts", "preview", "page-server");
  for (const name of await readdir(serverDir)) {
    if (name.endsWith(".cjs")) await copyFile(join(serverDir, name), join(outDir, name));
  }
  return entry;
}

/** Writes `revision`'s sources of the page server and this benchmark into `into`. */
function checkOut(revision: string, into: string): Promise<void> {
  return new Promise((done, fail) => {
    const paths = ["src", "hosts/preview", "bench/page-server"];
    const archive = spawn("git", ["-C", repoRoot, "archive", "--format=tar", revision, ...paths], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const extract = spawn("tar", ["-x", "-C", into], { stdio: ["pipe", "inherit", "inherit"] });
    archive.stdout.pipe(extract.stdin);
    archive.once("error", fail);
    extract.once("error", fail);
    archive.once("exit", (code) => {
      if (code !== 0) fail(new Error(`git archive ${revision} exited with ${String(code)}`));
    });
    extract.once("exit", (code) => {
      if (code === 0) done();
      else fail(new Error(`tar exited with ${String(code)} unpacking ${revision}`));
    });
  });
}

/** This tree's serve-one, and `baseline`'s when given, built under `workDir`. */
export async function buildServeOnes(
  workDir: string,
  baseline: string | undefined,
): Promise<{ current: BuiltServeOne; baseline?: BuiltServeOne }> {
  await linkPackages(workDir);
  const currentDir = join(workDir, "built-current");
  await mkdir(currentDir);
  const current = { entry: await bundleServeOne(repoRoot, currentDir) };
  if (baseline === undefined) return { current };
  const sources = join(workDir, "baseline-sources");
  const baselineDir = join(workDir, "built-baseline");
  await Promise.all([mkdir(sources), mkdir(baselineDir)]);
  await checkOut(baseline, sources);
  // The same harness on both sides, so that the lines and the port are handled alike.
  const harness = join("bench", "page-server", "serve-one.ts");
  await copyFile(join(repoRoot, harness), join(sources, harness));
  return {
    current,
    baseline: { entry: await bundleServeOne(sources, baselineDir) },
  };
}
