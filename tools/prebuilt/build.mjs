// Builds the preview's commands into dist/preview/ with esbuild, one bundle per command: npm runs
// them with plain node, with no TypeScript loader on the way. Plain JavaScript, because it runs
// before anything is built. `--if-stale` builds only when a source of the last build is newer
// than that build, or when an output is missing. Every file is written under a name of its own
// and then renamed into place, so that parallel runs never see half a file. run.mjs imports
// this module to build in the command's own process.
import { mkdir, readFile, rename, stat, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "..");
const outDir = join(root, "dist", "preview");
const entries = ["hosts/preview/cli/cli.ts", "hosts/preview/cli/serve-cli.ts"];
const record = join(outDir, "build.json");
const commandOf = (entry) => entry.slice(entry.lastIndexOf("/") + 1, -3);
const outputs = entries.map((entry) => join(outDir, `${commandOf(entry)}.js`));

/** The built file of `command` ("cli", "serve-cli"). */
export function builtCommand(command) {
  const at = entries.findIndex((entry) => commandOf(entry) === command);
  if (at === -1) {
    throw new Error(
      `There is no built command "${command}": give one of ${entries.map(commandOf).join(", ")}.`,
    );
  }
  return outputs[at];
}

const modifiedAt = async (path) => (await stat(path)).mtimeMs;

/** Whether the last build is missing an output, or older than one of its sources. */
export async function isStale() {
  let last;
  try {
    last = JSON.parse(await readFile(record, "utf8"));
    await Promise.all(outputs.map((output) => stat(output)));
  } catch {
    return true;
  }
  const sources = [import.meta.filename, ...last.inputs].map((input) => resolve(root, input));
  const times = await Promise.all(
    sources.map((source) => modifiedAt(source).catch(() => Infinity)),
  );
  return times.some((time) => time > last.startedAt);
}

let written = 0;
/** Writes `contents` to `path` through a name of this process's own. */
async function writeInPlace(path, contents) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.${written++}.tmp`;
  await writeFile(temporary, contents);
  await rename(temporary, path);
}

export async function build() {
  const { build: bundle } = await import("esbuild");
  const startedAt = Date.now();
  const result = await bundle({
    absWorkingDir: root,
    entryPoints: entries,
    outdir: outDir,
    entryNames: "[name]",
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    metafile: true,
    write: false,
    logLevel: "warning",
  });
  for (const file of result.outputFiles) await writeInPlace(file.path, file.contents);
  // Last: a run that finds this record finds the outputs it describes.
  const inputs = Object.keys(result.metafile.inputs);
  await writeInPlace(record, JSON.stringify({ startedAt, inputs }));
}

if (import.meta.filename === resolve(process.argv[1] ?? "")) {
  if (!process.argv.includes("--if-stale") || (await isStale())) await build();
}
