import { mediaTypeByExtension } from "./extension-table.js";
import { fallbackMediaType } from "./media-type.js";

export type StoredCoding = "gzip" | "br";

/** What a stored, compressed file is sent as. */
export interface CodedAnswer {
  readonly coding: StoredCoding;
  /** The media type of the file inside, by its own extension. */
  readonly mediaType: string;
}

const codingBySuffix: Readonly<Record<string, StoredCoding>> = { ".gz": "gzip", ".br": "br" };

/**
 * Whether the Accept-Encoding value `field` takes `coding`: named with a weight above 0, or
 * left to a `*` that has one. A coding named with q=0 is refused whatever `*` says.
 */
export function acceptsCoding(field: string | undefined, coding: StoredCoding): boolean {
  if (field === undefined) return false;
  let wildcard = false;
  for (const item of field.split(",")) {
    const [name = "", ...parameters] = item.split(";").map((part) => part.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith("q="));
    const accepted = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === coding) return accepted;
    if (name === "*") wildcard = accepted;
  }
  return wildcard;
}

/**
 * How the asset at `path` (as requested) goes out coded: a `.gz` or `.br` name whose coding
 * the request accepts is sent as the file inside, typed by that file's extension (compressed
 * bytes carry no signature worth reading). Undefined: it goes out as stored.
 */
export function codedAnswerOf(
  path: string,
  acceptEncoding: string | undefined,
): CodedAnswer | undefined {
  const suffix = path.slice(-3).toLowerCase();
  const coding = codingBySuffix[suffix];
  if (coding === undefined || !acceptsCoding(acceptEncoding, coding)) return undefined;
  const inner = path.slice(0, -3);
  const named = inner === "" || inner.endsWith("/") ? undefined : mediaTypeByExtension(inner);
  return { coding, mediaType: named ?? fallbackMediaType };
}
