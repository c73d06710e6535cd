import type { AssetRead, AssetReader } from "../../platform/asset-reader.js";
import type { ByteRange } from "../../platform/body-sender.js";
import type { ConsoleSink } from "../../platform/console-sink.js";
import { defaultHeaders } from "./answer-head.js";
import { locateAsset } from "./asset-name.js";
import { requestErrorLine, serverErrorLine, startedLine } from "./console-lines.js";
import { chooseRange, contentRange } from "./byte-range.js";
import { isolationHeaders } from "./cross-origin-isolation.js";
import { contentTypeOf, mediaTypeOf } from "./media-type.js";
import { codedAnswerOf } from "./precompressed.js";
import { longestSignature } from "./signatures.js";

/** What the server sends for one request. */
export interface PageAnswer<Body> {
  readonly status: 200 | 206 | 404 | 416 | 500;
  readonly headers: Readonly<Record<string, string>>;
  /** The asset's body; none on an answer without an asset. A 416 answer holds the body it
   * read, to be let go unsent. */
  readonly body: Body | undefined;
  /** The part of the body a 206 answer sends. */
  readonly range: ByteRange | undefined;
}

/** What of a request the answer depends on. */
export interface PageRequest {
  /** The request target as it came: path and query, or an absolute address. */
  readonly target: string;
  /** The Range field, if one was sent. */
  readonly range?: string | undefined;
  readonly hasIfRange?: boolean;
  /** The Accept-Encoding field, if one was sent. */
  readonly acceptEncoding?: string | undefined;
}

/** How this server answers, whatever the request. */
export interface AnswerSettings {
  /** The port the server listens on, for the started line. */
  readonly port: number;
  /** Whether asset answers carry the cross-origin isolation headers. */
  readonly crossOriginIsolated?: boolean;
  /** Whether a stored `.gz` or `.br` goes out with its coding, to a client that takes it. */
  readonly precompressed?: boolean;
}

/** Whether an answer's body goes out: not for HEAD, and not with a refused range. */
export const sendsBody = (answer: PageAnswer<unknown>, method: string): boolean =>
  answer.body !== undefined && answer.status !== 416 && method !== "HEAD";

/** The content type of an answer that carries no asset. */
export const emptyAnswerContentType = "text/plain; charset=utf-8";

function emptyAnswer(status: 404 | 500): PageAnswer<never> {
  const headers = {
    "Content-Type": emptyAnswerContentType,
    "Content-Length": "0",
    ...defaultHeaders,
  };
  return { status, headers, body: undefined, range: undefined };
}

/**
 * Answers one request, whatever its method (a HEAD answer is the head of the GET one).
 * A single byte range gets 206 with only those
 * bytes, a range past the end 416; both write the lines a 200 writes. The started line is written at once, as the
 * request's first step, so that lines come in the order requests arrive; the read's failure
 * line follows when the read ends. Only assets inside the game's folder are read. With
 * `precompressed`, a stored `NAME.gz` or `NAME.br` that the client accepts goes out coded, typed
 * as NAME, and ranges count its stored bytes; a `NAME.gz` stored inflated as NAME goes out as
 * NAME. Never rejects.
 */
export async function answerPageRequest<Body>(
  { target, range: rangeField, hasIfRange = false, acceptEncoding }: PageRequest,
  { port, crossOriginIsolated = false, precompressed = false }: AnswerSettings,
  assets: AssetReader<Body>,
  sink: ConsoleSink,
): Promise<PageAnswer<Body>> {
  sink.writeLine(startedLine(port));
  const location = locateAsset(target);
  if (location.kind === "refused") {
    sink.writeLine(requestErrorLine(location.reason));
    return emptyAnswer(404);
  }
  const readAt = async (name: string): Promise<AssetRead<Body> | undefined> => {
    try {
      return await assets.read({ name, leadingLength: longestSignature });
    } catch (error) {
      sink.writeLine(serverErrorLine(error));
      return undefined;
    }
  };
  const coded = precompressed ? codedAnswerOf(location.path, acceptEncoding) : undefined;
  let read = await readAt(location.name);
  let path = location.path;
  let coding = coded;
  if (read?.kind === "missing" && coded?.coding === "gzip") {
    // Android's asset packaging stores NAME.gz inflated, as NAME: that is the file inside, and
    // it goes out as it is.
    const inflated = await readAt(location.name.slice(0, -3));
    if (inflated?.kind === "found") {
      read = inflated;
      path = location.path.slice(0, -3);
      coding = undefined;
    }
  }
  if (read === undefined) return emptyAnswer(500);
  if (read.kind !== "found") {
    sink.writeLine(requestErrorLine(read.reason));
    return emptyAnswer(read.kind === "missing" ? 404 : 500);
  }
  const { length, body } = read;
  const contentType = contentTypeOf(coding?.mediaType ?? mediaTypeOf(path, read.leadingBytes));
  const codingHeaders: Record<string, string> =
    coding === undefined ? {} : { "Content-Encoding": coding.coding, Vary: "Accept-Encoding" };
  const choice = chooseRange(rangeField, hasIfRange, length);
  const headersFor = (bodyLength: number, more: Record<string, string>) => ({
    "Content-Type": contentType,
    "Content-Length": String(bodyLength),
    "Accept-Ranges": "bytes",
    ...codingHeaders,
    ...more,
    ...(crossOriginIsolated ? isolationHeaders : {}),
    ...defaultHeaders,
  });
  if (choice.kind === "unsatisfiable") {
    const headers = headersFor(0, { "Content-Range": contentRange(undefined, length) });
    return { status: 416, headers, body, range: undefined };
  }
  if (choice.kind === "part") {
    const { range } = choice;
    const headers = headersFor(range.last - range.first + 1, {
      "Content-Range": contentRange(range, length),
    });
    return { status: 206, headers, body, range };
  }
  return { status: 200, headers: headersFor(length, {}), body, range: undefined };
}
