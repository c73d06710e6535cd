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
