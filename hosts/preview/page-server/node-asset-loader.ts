import { readFile } from "node:fs";
import { isAbsolute, join, relative, resolve, sep } from "node:path";

import type { AssetLoader } from "../../../src/platform/page-server/page-answer.js";

/** Failures that mean "no asset of that name" rather than "an asset that can't be read". */
const missingCodes = new Set(["ENOENT", "ENOTDIR", "EISDIR", "ENAMETOOLONG"]);

/** Loads assets from a folder, reading each file anew for every request. */
export function nodeAssetLoader(assetsDir: string): AssetLoader {
  const root = resolve(assetsDir);
  return (name) =>
    new Promise((settle) => {
      const file = join(root, name);
      // The names reaching here are already checked; this guards the folder all the same.
      const inside = relative(root, file);
      if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
        settle({ kind: "missing", reason: `${JSON.stringify(name)} is outside ${root}` });
        return;
      }
      readFile(file, (error, bytes) => {
        if (error === null) {
          settle({ kind: "loaded", bytes });
        } else {
          const kind = missingCodes.has(error.code ?? "") ? "missing" : "unreadable";
          settle({ kind, reason: error.message });
        }
      });
    });
}
