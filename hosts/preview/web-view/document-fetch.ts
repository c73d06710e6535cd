/**
 * The host's own fetch of a navigation's document, made so that the frame policy can be added
 * to its headers. The browser driver's fetch holds a body whole, however large, and gives up
 * after 30 s, when Chromium would ask the server a second time; this one reads no more than
 * `documentByteLimit`, and waits as long as Node's fetch does for the server.
 */

/** Most bytes of one document that the host holds before it hands the document on. */
export const documentByteLimit = 32 * 1024 * 1024;

/** Headers of a hop that belong to one connection, or that fetch sets itself. */
const connectionHeaders = new Set([
  "connection",
  "content-length",
  "expect",
  "host",
  "keep-alive",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);

/** Headers that describe the bytes as the server sent them; fetch has decoded them since. */
const encodingHeaders = new Set(["content-encoding", "content-length", "transfer-encoding"]);

export interface DocumentHop {
  readonly url: string;
  readonly method: string;
  /** The request's headers, as Chromium would have sent them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | null;
}

/** Asks for one hop as Chromium would have, following no redirect. Rejects when the hop fails. */
export function fetchHop(hop: DocumentHop): Promise<Response> {
  const headers = Object.entries(hop.headers).filter(
    ([name]) => !name.startsWith(":") && !connectionHeaders.has(name.toLowerCase()),
  );
  return fetch(hop.url, {
    method: hop.method,
    headers,
    redirect: "manual",
    ...(hop.body === null ? {} : { body: new Uint8Array(hop.body) }),
  });
}

/** The body of `response`, or "too large" once it passes `limit`; the rest is never read. */
export async function readDocument(
  response: Response,
  limit = documentByteLimit,
): Promise<Buffer | "too large"> {
  if (Number(response.headers.get("content-length") ?? 0) > limit) {
    await response.body?.cancel().catch(() => undefined);
    return "too large";
  }
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  if (reader === undefined) return Buffer.alloc(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(pieces, length);
    length += value.byteLength;
    if (length > limit) {
      await reader.cancel().catch(() => undefined);
      return "too large";
    }
    pieces.push(value);
  }
}

/** Lets go of a body the host will not use. */
export const dropDocument = (response: Response): Promise<void> =>
  response.body?.cancel().catch(() => undefined) ?? Promise.resolve();

/** The response's headers as Chromium is answered with them, each Set-Cookie line apart. */
export function documentHeaders(response: Response): { name: string; value: string }[] {
  const headers: { name: string; value: string }[] = [];
  response.headers.forEach((value, name) => {
    if (!encodingHeaders.has(name) && name !== "set-cookie") headers.push({ name, value });
  });
  for (const value of response.headers.getSetCookie()) headers.push({ name: "set-cookie", value });
  return headers;
}
