import { readFileSync } from "node:fs";
import path from "node:path";

const mobileRoot = path.resolve(import.meta.dirname, "../..");

/**
 * The lines a patch in patches/ adds to one file of its package, without the leading "+": the
 * file at `sourceFile` under node_modules, or the one file whose name is `sourceFile`'s.
 */
export function addedLines(patchFile: string, sourceFile: string): string[] {
  const text = readFileSync(path.join(mobileRoot, "patches", patchFile), "utf8");
  const fileDiffs = text.split(/^diff --git /m).slice(1);
  const pathOf = (part: string) =>
    part.slice(0, part.indexOf(" ")).replace(/^a\/node_modules\//, "");
  const named = fileDiffs.filter((part) =>
    sourceFile.includes("/")
      ? pathOf(part) === sourceFile
      : path.basename(pathOf(part)) === sourceFile,
  );
  if (named.length > 1)
    throw new Error(`${patchFile} changes ${String(named.length)} files named ${sourceFile}`);
  const diff = named[0];
  if (diff === undefined) return [];
  return diff
    .split("\n")
    .filter((line) => line.startsWith("+") && !line.startsWith("+++"))
    .map((line) => line.slice(1).trim());
}

/** A library's source file as installed, patch applied. */
export function readInstalled(sourceFile: string): string {
  return readFileSync(path.join(mobileRoot, "node_modules", sourceFile), "utf8");
}

/**
 * The body of the first method whose declaration starts with `declaration`, in a library's
 * source file as installed (patch applied), from its opening brace to the matching closing one.
 */
export function methodBody(sourceFile: string, declaration: string): string {
  const source = readInstalled(sourceFile);
  const start = source.indexOf(declaration);
  if (start < 0) throw new Error(`${sourceFile} has no "${declaration}"`);
  const open = source.indexOf("{", start);
  let depth = 0;
  for (let index = open; index < source.length; index++) {
    if (source[index] === "{") depth++;
    else if (source[index] === "}" && --depth === 0) return source.slice(open, index + 1);
  }
  throw new Error(`${sourceFile}: "${declaration}" has no closing brace`);
}
