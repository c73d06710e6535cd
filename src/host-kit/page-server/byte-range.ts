import type { ByteRange } from "../../platform/body-sender.js";

/** What a request's Range field asks of an asset of a known size. */
export type RangeChoice =
  | { readonly kind: "whole" }
  | { readonly kind: "part"; readonly range: ByteRange }
  | { readonly kind: "unsatisfiable" };

const whole: RangeChoice = { kind: "whole" };
// The unit's name is case-insensitive, as HTTP's range units are.
const oneRange = /^bytes=(\d*)-(\d*)$/i;

/**
 * The part of an asset of `size` bytes that a Range field (`undefined` when none was sent)
 * asks for. Only one well-formed byte range is served; several ranges, another unit or
 * anything malformed gets the whole asset, as does any request with If-Range, whose
 * validator this server, which sends none, cannot match. A range is satisfiable when its first
 * byte lies below the size; a last byte past the end is clamped to the end.
 */
export function chooseRange(
  field: string | undefined,
  hasIfRange: boolean,
  size: number,
): RangeChoice {
  if (field === undefined || hasIfRange) return whole;
  const match = oneRange.exec(field.trim());
  if (match === null) return whole;
  const [, firstText = "", lastText = ""] = match;
  if (firstText === "") {
    // "bytes=-n": the last n bytes; "bytes=-0" asks for none of them.
    if (lastText === "") return whole;
    const suffix = Number(lastText);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return part(Math.max(0, size - suffix), size - 1);
  }
  const first = Number(firstText);
  const last = lastText === "" ? Infinity : Number(lastText);
  if (last < first) return whole;
  if (first >= size) return { kind: "unsatisfiable" };
  return part(first, Math.min(last, size - 1));
}

const part = (first: number, last: number): RangeChoice => ({
  kind: "part",
  range: { first, last },
});

/** The Content-Range value of a part, or of a refused range (`bytes *\/size`). */
export const contentRange = (range: ByteRange | undefined, size: number): string =>
  range === undefined
    ? `bytes */${String(size)}`
    : `bytes ${String(range.first)}-${String(range.last)}/${String(size)}`;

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
