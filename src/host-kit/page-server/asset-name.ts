import { gameFolder } from "../../platform/page-origin.js";

/** Where a request points: an asset of the app's bundle, or nowhere it may go. */
export type AssetLocation =
  | {
      readonly kind: "asset";
      /** The decoded path, leading "/" kept; its extension names the media type. */
      readonly path: string;
      /** The asset's name inside the assets folder, such as "gorvel/index.html". */
      readonly name: string;
    }
  | { readonly kind: "refused"; readonly reason: string };

const absoluteFormPrefix = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** Longer than any asset's path; longer ones are refused before any lookup. */
export const longestPath = 1024;

/** Why a segment of an asset name could reach outside the assets folder, if it could. */
function unsafeSegment(segment: string): string | undefined {
  if (segment === "." || segment === "..") return `a "${segment}" segment`;
  // A backslash separates folders on Windows hosts; a NUL ends the name for the OS.
  if (segment.includes("\\")) return "a backslash";
  if (segment.includes("\0")) return "a NUL byte";
  // A colon opens a drive letter ("C:") or a data stream ("x::$DATA") on Windows hosts.
  if (segment.includes(":")) return "a colon";
  return undefined;
}

/**
 * The asset that a request target names. The query and any fragment are ignored, percent-escapes are decoded,
 * empty segments are dropped, as browsers and static servers do ("/gorvel//a.js" is
 * "gorvel/a.js"), and a path ending in "/" names that folder's "index.html". Only names that
 * stay inside the game's folder come back as assets;
 * every other target is refused with the reason why.
 */
export function locateAsset(target: string): AssetLocation {
  // A fragment never belongs in a request, but a client that sends one means the path before it.
  const pathEnd = target.search(/[?#]/);
  let rawPath = pathEnd === -1 ? target : target.slice(0, pathEnd);
  if (rawPath.length > longestPath) {
    return refused(`the path of ${rawPath.length} characters is longer than ${longestPath}`);
  }
  if (!rawPath.startsWith("/")) {
    // A request line may carry an absolute address ("GET http://localhost:4677/x HTTP/1.1").
    const prefix = absoluteFormPrefix.exec(rawPath);
    if (prefix === null) return refused(`the request target ${JSON.stringify(target)} is no path`);
    rawPath = rawPath.slice(prefix[0].length) || "/";
  }
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return refused(`the path ${JSON.stringify(rawPath)} has a malformed percent-escape`);
  }
  // Loaders join a base that ends in "/" with a name: the empty segment between is no segment.
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length === 0) return refused(`the path ${JSON.stringify(rawPath)} names no asset`);
  if (path.endsWith("/")) segments.push("index.html");
  for (const segment of segments) {
    const unsafe = unsafeSegment(segment);
    if (unsafe !== undefined) {
      return refused(`the path ${JSON.stringify(rawPath)} has ${unsafe}`);
    }
  }
  const name = segments.join("/");
  // The app's assets hold more than the game (a phone's bundle holds the app itself): only the
  // game's folder is the page's to fetch. The folder's own name is left to the reader to miss.
  if (name !== gameFolder && !name.startsWith(`${gameFolder}/`)) {
    return refused(`"${name}" is not among the game's files`);
  }
  return { kind: "asset", path, name };
}

const refused = (reason: string): AssetLocation => ({ kind: "refused", reason });
