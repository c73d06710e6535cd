import { realpathSync } from "node:fs";
import { join, resolve } from "node:path";

import type { AssetReader } from "../../../src/platform/asset-reader.js";
import { SlabAssetReader } from "./slab-asset-reader.js";
import type { NodeAssetBody } from "./node-asset-body.js";
import { gameFolder } from "../../../src/platform/page-origin.js";

/**
 * Assets up to this size are read whole and sent in one piece. Every file of a game's usual
 * set fits; larger ones are streamed, so that many requests for a large asset don't each hold
 * all of it, and its first bytes go out while the rest is read.
 */
export const wholeUpTo = 2 * 1024 * 1024;
/** Whole assets held at once in reused memory: a browser's six connections, twice over. */
const buffers = 12;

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
 * Loads assets from a folder on the event loop, reading each file anew for every request. The
 * page server hands it only names inside the game's folder; the reader itself makes sure no
 * symbolic link leads out of that folder, to the rest of the assets or beyond. Files of
 * `descriptorsFrom` bytes or more, when given, are handed on open and unread, for a sender that
 * has the system send them.
 */
export function nodeAssetReader(
  assetsDir: string,
  descriptorsFrom?: number,
): AssetReader<NodeAssetBody> {
  const folder = resolve(assetsDir);
  return new SlabAssetReader({
    folder,
    root: realFolder(join(folder, gameFolder)),
    wholeUpTo,
    buffers,
    descriptorsFrom,
  });
}
