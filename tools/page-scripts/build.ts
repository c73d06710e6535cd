import { readFile, writeFile } from "node:fs/promises";
import { join, relative, dirname } from "node:path";

import { build } from "esbuild";
import { format } from "prettier";
import ts from "typescript";

import { pageScriptEntries, type PageScriptEntry } from "./entries.js";
import { exportedConst, printedModule } from "../printed-module.js";

const root = join(import.meta.dirname, "..", "..");

/** The generated module for `entry`: its script text as one exported string. */
export async function generatedModule(entry: PageScriptEntry): Promise<string> {
  const result = await build({
    entryPoints: [join(root, entry.source)],
    bundle: true,
    write: false,
    format: "iife",
    // Old system web views on phones run this too.
    target: "es2019",
    legalComments: "none",
    banner: { js: "(function (parameters) {" },
    footer: { js: "})" },
  });
  const text = result.outputFiles[0]?.text ?? "";
  const from = relative(dirname(join(root, entry.output)), join(root, entry.source));
  const module = printedModule(
    `Built from ${from} by \`npm run build:page-scripts\`; edit that file, not this one.`,
    [exportedConst(entry.exportName, ts.factory.createStringLiteral(text.trimEnd()))],
  );
  return format(module, { parser: "typescript", printWidth: 100 });
}

/** Writes every generated module whose text changed; the test of the built scripts keeps them
 * in step with their sources. */
async function main(): Promise<void> {
  for (const entry of pageScriptEntries) {
    const module = await generatedModule(entry);
    const path = join(root, entry.output);
    const current = await readFile(path, "utf8").catch(() => undefined);
    if (current !== module) await writeFile(path, module);
  }
}

if (process.argv[1] === import.meta.filename) await main();
