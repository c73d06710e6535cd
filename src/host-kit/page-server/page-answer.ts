import type { AssetRead, AssetReader } from "../../platform/asset-reader.js";
import type { ConsoleSink } from "../../platform/console-sink.js";
import { defaultHeaders } from "./answer-head.js";
import { locateAsset } from "./asset-name.js";
import { requestErrorLine, serverErrorLine, startedLine } from "./console-lines.js";
import { contentTypeOf, mediaTypeOf } from "./media-type.js";
import { longestSignature } from "./signatures.js";

/** What the server sends for one request. */
export interface PageAnswer<Body> {
  readonly status: 200 | 404 | 500;
  readonly headers: Readonly<Record<string, string>>;
  /** The asset's body; none on an answer without an asset. */
  readonly body: Body | undefined;
}

/** The content type of an answer that carries no asset. */
export const emptyAnswerContentType = "text/plain; charset=utf-8";

function emptyAnswer(status: 404 | 500): PageAnswer<never> {
  const headers = {
    "Content-Type": emptyAnswerContentType,
    "Content-Length": "0",
    ...defaultHeaders,
  };
  return { status, headers, body: undefined };
}

/**
 * Answers one request, whatever its method, for the request target as it came (path and
 * query). `port` is the one the server listens on. The started line is written at once, as the
 * request's first step, so that lines come in the order requests arrive; the read's failure
 * line follows when the read ends. Never rejects.
 */
export async function answerPageRequest<Body>(
  target: string,
  port: number,
  assets: AssetReader<Body>,
  sink: ConsoleSink,
): Promise<PageAnswer<Body>> {
  sink.writeLine(startedLine(port));
  const location = locateAsset(target);
  if (location.kind === "refused") {
    sink.writeLine(requestErrorLine(location.reason));
    return emptyAnswer(404);
  }
  let read: AssetRead<Body>;
  try {
    read = await assets.read({ name: location.name, leadingLength: longestSignature });
  } catch (error) {
    sink.writeLine(serverErrorLine(error));
    return emptyAnswer(500);
  }
  if (read.kind !== "found") {
    sink.writeLine(requestErrorLine(read.reason));
    return emptyAnswer(read.kind === "missing" ? 404 : 500);
  }
  const headers = {
    "Content-Type": contentTypeOf(mediaTypeOf(location.path, read.leadingBytes)),
    "Content-Length": String(read.length),
    ...defaultHeaders,
  };
  return { status: 200, headers, body: read.body };
}
