import { locateAsset } from "./asset-name.js";
import { requestErrorLine, serverErrorLine, startedLine } from "./console-lines.js";
import { contentTypeOf, mediaTypeOf } from "./media-type.js";

/** How loading one asset ended. `reason` is the failure's text, for the console. */
export type AssetLoad =
  | { readonly kind: "loaded"; readonly bytes: Uint8Array }
  /** No asset has that name (a folder is not an asset either). */
  | { readonly kind: "missing"; readonly reason: string }
  /** The asset is there but could not be read. */
  | { readonly kind: "unreadable"; readonly reason: string };

/** Reads the named asset whole. Each host has its own; it should resolve, not reject. */
export type AssetLoader = (name: string) => Promise<AssetLoad>;

/** What the server sends for one request, and the console lines it writes for it, in order. */
export interface PageAnswer {
  readonly status: 200 | 404 | 500;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly consoleLines: readonly string[];
}

/** Sent on every answer, whatever its status. */
export const defaultHeaders: Readonly<Record<string, string>> = {
  "X-Frame-Options": "SAMEORIGIN",
  "X-Content-Type-Options": "nosniff",
  "X-XSS-Protection": "1; mode=block",
};

/** The content type of an answer that carries no asset. */
export const emptyAnswerContentType = "text/plain; charset=utf-8";

const noBytes = new Uint8Array(0);

function emptyAnswer(status: 404 | 500, consoleLines: string[]): PageAnswer {
  const headers = {
    "Content-Type": emptyAnswerContentType,
    "Content-Length": "0",
    ...defaultHeaders,
  };
  return { status, headers, body: noBytes, consoleLines };
}

/**
 * Answers one request, whatever its method, for the request target as it came (path and
 * query). `port` is the one the server listens on. Never rejects.
 */
export async function answerPageRequest(
  target: string,
  port: number,
  loadAsset: AssetLoader,
): Promise<PageAnswer> {
  const started = startedLine(port);
  const location = locateAsset(target);
  if (location.kind === "refused") {
    return emptyAnswer(404, [started, requestErrorLine(location.reason)]);
  }
  let load: AssetLoad;
  try {
    load = await loadAsset(location.name);
  } catch (error) {
    return emptyAnswer(500, [started, serverErrorLine(error)]);
  }
  if (load.kind === "missing") return emptyAnswer(404, [started, requestErrorLine(load.reason)]);
  if (load.kind === "unreadable") {
    return emptyAnswer(500, [started, requestErrorLine(load.reason)]);
  }
  const headers = {
    "Content-Type": contentTypeOf(mediaTypeOf(location.path, load.bytes)),
    "Content-Length": String(load.bytes.byteLength),
    ...defaultHeaders,
  };
  return { status: 200, headers, body: load.bytes, consoleLines: [started] };
}
