import { Buffer } from "buffer";

import type { Base64Edge } from "./base64-span.js";

/**
 * An asset's bytes as the native file reader gives them: base64 text without line breaks, read
 * piece by piece, so that a large asset is never held whole. The text goes to the native socket
 * write as it is; JS never decodes more than a few bytes of it.
 */
export interface Base64Body {
  /** The asset's length in bytes. */
  readonly length: number;
  /** Base64 of the asset's first bytes, read already: `readPieceBytes` of them, or all. */
  readonly firstPiece: string;
  /**
   * Base64 of up to `count` bytes from byte `position` on. `position` is a multiple of 3, as is
   * `count` unless the read ends at the asset's end, so that every piece is whole groups of the
   * asset's own base64 text.
   */
  read(position: number, count: number): Promise<string>;
}

/** Bytes per native read: a multiple of 3, a megabyte of base64 text. */
export const readPieceBytes = 768 * 1024;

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

/** A body read whole: its pieces are slices of the one text. */
export function wholeBody(text: string): Base64Body {
  return {
    length: base64ByteLength(text),
    firstPiece: text,
    read: (position, count) => Promise.resolve(textSlice(text, position, count)),
  };
}

/** The text of `count` bytes from byte `position` (a multiple of 3) of the text `text` encodes. */
export function textSlice(text: string, position: number, count: number): string {
  return text.slice((position / 3) * 4, Math.ceil((position + count) / 3) * 4);
}

/** Base64 characters per socket write: a multiple of 4, so that every piece decodes on its own. */
export const base64PieceLength = 64 * 1024;

/** The piece of `text` that the body sender writes from character `from` (a group's start)
 * on, ending at `to` at the latest: whole base64 groups, at most `base64PieceLength` of them. */
export function base64Piece(text: string, from: number, to = text.length): string {
  return text.slice(from, Math.min(to, from + base64PieceLength));
}

/** An edge of a range, as base64 of its own: the few bytes decoded from their group. */
export function edgeText(group: string, { skip, count }: Omit<Base64Edge, "char">): string {
  return Buffer.from(group, "base64")
    .subarray(skip, skip + count)
    .toString("base64");
}
