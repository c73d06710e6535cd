import { mediaTypeByExtension } from "./extension-table.js";
import { mediaTypeByLeadingBytes } from "./signatures.js";

/** What a page is sent as when nothing names its type. */
export const fallbackMediaType = "text/html";

/**
 * The media type of the asset at `path` (as requested, leading "/" included): its leading
 * bytes first, then its extension, else "text/html". A path ending in "/" names an index page
 * and is not looked up.
 */
export function mediaTypeOf(path: string, file: Uint8Array): string {
  if (path === "" || path.endsWith("/")) return fallbackMediaType;
  return mediaTypeByLeadingBytes(file) ?? mediaTypeByExtension(path) ?? fallbackMediaType;
}

/** Types sent with no parameter at all: WebAssembly's streaming compile refuses any. */
const bareMediaTypes = new Set(["application/wasm"]);

/** The Content-Type value: every other type, binary ones too, carries charset utf-8. */
export function contentTypeOf(mediaType: string): string {
  return bareMediaTypes.has(mediaType) ? mediaType : `${mediaType}; charset=utf-8`;
}
