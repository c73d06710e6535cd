import { realpathSync } from "node:fs";
import { isAbsolute, join, relative, resolve, sep } from "node:path";

import type { AssetRead, AssetReader } from "../../../src/platform/asset-reader.js";
import { longestSignature } from "../../../src/host-kit/page-server/index.js";
import { AssetReaderPool } from "./asset-reader-pool.js";

/**
 * An asset's body as this host sends it: its bytes, read whole, to be released once sent (or
 * dropped); or,
 * for a large file, the file to stream, by its path with every link resolved. That path holds
 * no links any more; only a writer inside the assets folder could swap one in before it is
 * opened.
 */
export type NodeAssetBody =
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly release: () => void }
  | { readonly kind: "file"; readonly realPath: string; readonly size: number };

/**
 * Assets up to this size are read whole and sent in one piece. Every file of a game's usual
 * set fits; larger ones are streamed, so that many requests for a large asset don't each hold
 * all of it, and its first bytes go out while the rest is read.
 */
export const wholeUpTo = 2 * 1024 * 1024;
/** Whole assets held at once in reused memory: a browser's six connections, twice over. */
const slots = 12;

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
export function nodeAssetReader(assetsDir: string): AssetReader<NodeAssetBody> {
  const root = resolve(assetsDir);
  const readers = new AssetReaderPool({
    root: realFolder(root),
    wholeUpTo,
    leadingLength: longestSignature,
    slots,
  });
  const read = async (name: string): Promise<AssetRead<NodeAssetBody>> => {
    const file = join(root, name);
    // The names reaching here are already checked; this guards the folder all the same.
    const inside = relative(root, file);
    if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      return { kind: "missing", reason: `${JSON.stringify(name)} is outside ${root}` };
    }
    const got = await readers.read(file);
    if (got.kind === "whole") {
      const { bytes, release } = got;
      return {
        kind: "found",
        length: bytes.byteLength,
        leadingBytes: bytes,
        body: { kind: "bytes", bytes, release },
      };
    }
    if (got.kind === "large") {
      const { realPath, size, leadingBytes } = got;
      return { kind: "found", length: size, leadingBytes, body: { kind: "file", realPath, size } };
    }
    const kind = missingCodes.has(got.code ?? "") ? "missing" : "unreadable";
    return { kind, reason: got.message };
  };
  return { read };
}
