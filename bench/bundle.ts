/** Benchmark programs as plain JavaScript, so that no TypeScript loader runs in what is timed. */
import { symlink } from "node:fs/promises";
import { join, resolve } from "node:path";

import { build } from "esbuild";

export const repoRoot = resolve(import.meta.dirname, "..");

/**
 * Bundles `entry` into `outfile` (an .mjs file), packages left out: they are found through the
 * node_modules link that `linkPackages` puts in a folder above it.
 */
export async function bundleForNode(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    logLevel: "error",
  });
}

/** Lets bundles under `folder` import this project's packages. */
export const linkPackages = (folder: string): Promise<void> =>
  symlink(join(repoRoot, "node_modules"), join(folder, "node_modules"));
