import type { ByteRange } from "../../../../src/platform/body-sender.js";

/**
 * How a range of bytes maps onto base64 text of the whole asset: the whole 3-byte groups in
 * it go out as their text unchanged, from `passFrom` to `passTo` (characters, end excluded),
 * and only the few bytes at each edge that share a group with bytes outside the range have to
 * be decoded and encoded again.
 */
export interface Base64Span {
  /** The edge before the whole groups: `count` bytes of the group at character `char`, from
   * byte `skip` of it; none when the range starts on a group. */
  readonly head: Base64Edge | undefined;
  readonly passFrom: number;
  readonly passTo: number;
  /** The edge after the whole groups; none when the range ends on a group. */
  readonly tail: Base64Edge | undefined;
}

export interface Base64Edge {
  /** Where the group's four characters start in the text. */
  readonly char: number;
  /** Bytes of the group to leave out before the edge's own. */
  readonly skip: number;
  readonly count: number;
}

export function base64Span({ first, last }: ByteRange): Base64Span {
  const end = last + 1;
  const firstWhole = Math.ceil(first / 3);
  const endWhole = Math.floor(end / 3);
  const group = (byte: number): number => Math.floor(byte / 3) * 4;
  if (firstWhole > endWhole) {
    // Inside one group: that group alone is the edge.
    const edge = { char: group(first), skip: first % 3, count: end - first };
    return { head: edge, passFrom: 0, passTo: 0, tail: undefined };
  }
  const head =
    first % 3 === 0 ? undefined : { char: group(first), skip: first % 3, count: 3 - (first % 3) };
  const tail = end % 3 === 0 ? undefined : { char: group(end), skip: 0, count: end % 3 };
  return { head, passFrom: firstWhole * 4, passTo: endWhole * 4, tail };
}
