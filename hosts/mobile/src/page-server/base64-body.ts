import { Buffer } from "buffer";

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

/** The pieces of `text` that the body sender writes, in order, each whole base64 groups. */
export function base64Piece(text: string, index: number): string {
  return text.slice(index * base64PieceLength, (index + 1) * base64PieceLength);
}
