import { Buffer } from "buffer";

import type { Base64Edge } from "../../../../src/host-kit/page-server/index.js";

/**
 * An asset's bytes as the native file reader gives them: base64 text without line breaks. The
 * text goes to the native socket write as it is; JS never decodes more than its first bytes.
 */
export interface Base64Body {
  readonly base64: string;
}

/** The byte count that `text` encodes, from its length and its padding alone. */
export function base64ByteLength(text: string): number {
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The first `count` bytes of `text` (all of them, if it holds fewer), decoding only those. */
export function leadingBytes(text: string, count: number): Uint8Array {
  const prefix = text.slice(0, Math.ceil(count / 3) * 4);
  return Uint8Array.from(Buffer.from(prefix, "base64").subarray(0, count));
}

/** Base64 characters per write: a multiple of 4, so that every piece decodes on its own. */
export const base64PieceLength = 64 * 1024;

/** The piece of `text` that the body sender writes from character `from` (a group's start)
 * on, ending at `to` at the latest: whole base64 groups, at most `base64PieceLength` of them. */
export function base64Piece(text: string, from: number, to = text.length): string {
  return text.slice(from, Math.min(to, from + base64PieceLength));
}

/** An edge of a range, as base64 of its own: the few bytes decoded from their group. */
export function edgeText(text: string, { char, skip, count }: Base64Edge): string {
  return Buffer.from(text.slice(char, char + 4), "base64")
    .subarray(skip, skip + count)
    .toString("base64");
}
