import { isAbsolute, join, relative, resolve, sep } from "node:path";

import type { AssetLoader } from "../../../src/platform/page-server/page-answer.js";
import { AssetReaderPool } from "./asset-reader-pool.js";

/** Failures that mean "no asset of that name" rather than "an asset that can't be read". */
const missingCodes = new Set(["ENOENT", "ENOTDIR", "EISDIR", "ENAMETOOLONG"]);

/** Loads assets from a folder, reading each file anew for every request. */
export function nodeAssetLoader(assetsDir: string): AssetLoader {
  const root = resolve(assetsDir);
  const readers = new AssetReaderPool();
  return async (name) => {
    const file = join(root, name);
    // The names reaching here are already checked; this guards the folder all the same.
    const inside = relative(root, file);
    if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      return { kind: "missing", reason: `${JSON.stringify(name)} is outside ${root}` };
    }
    const read = await readers.read(file);
    if ("bytes" in read) return { kind: "loaded", bytes: read.bytes };
    const kind = missingCodes.has(read.code ?? "") ? "missing" : "unreadable";
    return { kind, reason: read.message };
  };
}
