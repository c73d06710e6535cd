import { locateAsset } from "./asset-name.js";
import { requestErrorLine, serverErrorLine, startedLine } from "./console-lines.js";
import { contentTypeOf, mediaTypeOf } from "./media-type.js";

/**
 * How loading one asset ended. `reason` is the failure's text, for the console. A loaded asset
 * comes as `size` bytes of `body`, in whatever form the host sends; `leadingBytes` are its first
 * bytes, at least as many as the longest signature (or the whole asset, if shorter).
 */
export type AssetLoad<Body> =
  | {
      readonly kind: "loaded";
      readonly size: number;
      readonly leadingBytes: Uint8Array;
      readonly body: Body;
    }
  /** No asset has that name (a folder is not an asset either). */
  | { readonly kind: "missing"; readonly reason: string }
  /** The asset is there but could not be read. */
  | { readonly kind: "unreadable"; readonly reason: string };

/** Loads the named asset. Each host has its own; it should resolve, not reject. */
export type AssetLoader<Body> = (name: string) => Promise<AssetLoad<Body>>;

/** What the server sends for one request, and the console lines it writes for it, in order. */
export interface PageAnswer<Body> {
  readonly status: 200 | 404 | 500;
  readonly headers: Readonly<Record<string, string>>;
  /** The asset's body; none on an answer without an asset. */
  readonly body: Body | undefined;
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

function emptyAnswer(status: 404 | 500, consoleLines: string[]): PageAnswer<never> {
  const headers = {
    "Content-Type": emptyAnswerContentType,
    "Content-Length": "0",
    ...defaultHeaders,
  };
  return { status, headers, body: undefined, consoleLines };
}

/**
 * Answers one request, whatever its method, for the request target as it came (path and
 * query). `port` is the one the server listens on. Never rejects.
 */
export async function answerPageRequest<Body>(
  target: string,
  port: number,
  loadAsset: AssetLoader<Body>,
): Promise<PageAnswer<Body>> {
  const started = startedLine(port);
  const location = locateAsset(target);
  if (location.kind === "refused") {
    return emptyAnswer(404, [started, requestErrorLine(location.reason)]);
  }
  let load: AssetLoad<Body>;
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
    "Content-Type": contentTypeOf(mediaTypeOf(location.path, load.leadingBytes)),
    "Content-Length": String(load.size),
    ...defaultHeaders,
  };
  return { status: 200, headers, body: load.body, consoleLines: [started] };
}
