import { createReadStream, realpathSync, type ReadStream } from "node:fs";
import { isAbsolute, join, relative, resolve, sep } from "node:path";

import { wholeAsset, type AssetLoader } from "../../../src/platform/page-server/page-answer.js";
import { longestSignature } from "../../../src/platform/page-server/signatures.js";
import { AssetReaderPool } from "./asset-reader-pool.js";

/** An asset's body as this host sends it: whole bytes, or a stream of a large file. */
export type NodeAssetBody = Uint8Array | ReadStream;

/**
 * Assets up to this size are read whole and sent in one piece. Every file of a game's usual
 * set fits; larger ones stream in `streamChunk` pieces, so that many requests for a large
 * asset don't each hold all of it, and its first bytes go out while the rest is read.
 */
export const wholeUpTo = 2 * 1024 * 1024;
const streamChunk = 1024 * 1024;

/** Failures that mean "no asset of that name" rather than "an asset that can't be read". */
const missingCodes = new Set([
  "ENOENT",
  "ENOTDIR",
  "EISDIR",
  "ENAMETOOLONG",
  "EOUTSIDE",
  "ENOTFILE",
]);

/** The folder with its links resolved, so that reads can be checked against it. */
function realFolder(folder: string): string {
  try {
    return realpathSync.native(folder);
  } catch {
    // Not there (yet): every read then fails as missing anyway.
    return folder;
  }
}

/**
 * Loads assets from a folder, reading each file anew for every request. No name leads out of
 * the folder, through ".." or through a symbolic link.
 */
export function nodeAssetLoader(assetsDir: string): AssetLoader<NodeAssetBody> {
  const root = resolve(assetsDir);
  const readers = new AssetReaderPool({
    root: realFolder(root),
    wholeUpTo,
    leadingLength: longestSignature,
  });
  return async (name) => {
    const file = join(root, name);
    // The names reaching here are already checked; this guards the folder all the same.
    const inside = relative(root, file);
    if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      return { kind: "missing", reason: `${JSON.stringify(name)} is outside ${root}` };
    }
    const read = await readers.read(file);
    if (read.kind === "whole") return wholeAsset(read.bytes);
    if (read.kind === "opened") {
      const { fd, size, leadingBytes } = read;
      const body = createReadStream("", {
        fd,
        start: 0,
        end: size - 1,
        highWaterMark: streamChunk,
      });
      return { kind: "loaded", size, leadingBytes, body };
    }
    const kind = missingCodes.has(read.code ?? "") ? "missing" : "unreadable";
    return { kind, reason: read.message };
  };
}
