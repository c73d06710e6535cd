/**
 * The game set as the Hermes runs' stand-in for the native asset reader gives it: every asset is
 * "ABC" over and over, in whole groups. The reader's texts are made before the clock starts, as
 * the native side makes them: one full piece, and each asset's short piece (the whole of a
 * small one, the last of a large one).
 */
import { readPieceBytes } from "../src/page-server/base64-body.js";

declare const gameSet: readonly { readonly path: string; readonly bytes: number }[];

/** Each asset's length, by its name ("gorvel/index.html"). */
export const lengths = new Map<string, number>();
for (const file of gameSet) lengths.set(file.path.slice(1), Math.ceil(file.bytes / 3) * 3);
export const bytes = [...lengths.values()].reduce((sum, length) => sum + length, 0);
const groups = (count: number) => "QUJD".repeat(Math.ceil(count / 3));
const fullPiece = groups(readPieceBytes);
const shortPieces = new Map<string, string>();
for (const [path, length] of lengths) shortPieces.set(path, groups(length % readPieceBytes));

/** The native read of `length` bytes of `path` from `position`, as base64 text. */
export function readPiece(path: string, length: number, position: number): Promise<string> {
  const count = Math.min(length, (lengths.get(path) ?? 0) - position);
  return Promise.resolve(count === readPieceBytes ? fullPiece : (shortPieces.get(path) ?? ""));
}
