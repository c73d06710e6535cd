import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

/** One of patch-package's patches, and the package it changes. */
export interface PackagePatch {
  /** The patch file's path. */
  file: string;
  /** The package's path under node_modules, as the patch names it ("@scope/name"). */
  packagePath: string;
  /** The files it changes, relative to the package. */
  changedFiles: string[];
}

const diffHeader = /^diff --git a\/(\S+) b\//gm;

/** The patches in `root`/patches, each read for the package and files it changes. */
export function readPatches(root: string): PackagePatch[] {
  const folder = path.join(root, "patches");
  let names: string[];
  try {
    names = readdirSync(folder).filter((name) => name.endsWith(".patch"));
  } catch {
    return [];
  }
  return names.sort().map((name) => readPatch(path.join(folder, name)));
}

export function readPatch(file: string): PackagePatch {
  const text = readFileSync(file, "utf8");
  const paths = [...text.matchAll(diffHeader)].map((match) => match[1] ?? "");
  const first = paths[0];
  if (first === undefined) throw new Error(`${file} changes no file.`);
  const packagePath = packageOf(first, file);
  const prefix = `node_modules/${packagePath}/`;
  const changedFiles = paths.map((changed) => {
    if (!changed.startsWith(prefix)) {
      throw new Error(`${file} changes ${changed}, outside ${prefix}: one package per patch.`);
    }
    return changed.slice(prefix.length);
  });
  return { file, packagePath, changedFiles };
}

function packageOf(changed: string, file: string): string {
  const match = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(changed);
  if (match?.[1] === undefined)
    throw new Error(`${file} changes ${changed}, not a package's file.`);
  return match[1];
}
