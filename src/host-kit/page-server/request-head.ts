/**
 * A strict reader of HTTP/1.1 request heads. It takes only what the grammar allows and refuses
 * the forms that let two parsers disagree about where a request ends: bare LF, obs-fold,
 * duplicate or listed Content-Length, Content-Length beside Transfer-Encoding, control bytes.
 */

/** How the request's body is framed, so that it can be read and dropped. */
export type BodyFraming =
  | { readonly kind: "none" }
  | { readonly kind: "length"; readonly length: number }
  | { readonly kind: "chunked" };

export interface RequestHead {
  readonly kind: "request";
  readonly method: string;
  /** The request target as sent: path and query, or an absolute address. */
  readonly target: string;
  /** Whether the connection stays open for another request after this answer. */
  readonly keepAlive: boolean;
  readonly body: BodyFraming;
  /** The Range field's value; several fields are joined with "," as one list, as HTTP reads them. */
  readonly range: string | undefined;
  readonly hasIfRange: boolean;
  /** The Accept-Encoding field's value; several fields are joined with ",". */
  readonly acceptEncoding: string | undefined;
}

/** Why a head is refused: the status to answer with, and the reason for a reader of tests. */
export interface HeadRefusal {
  readonly kind: "refused";
  readonly status: 400 | 414 | 431;
  readonly reason: string;
}

export interface HeadLimits {
  readonly headBytes: number;
  readonly targetLength: number;
  readonly headerCount: number;
}

/** Where a head ends in the bytes received so far, or why it can never end well. */
export type HeadScan =
  | { readonly kind: "incomplete" }
  | { readonly kind: "complete"; readonly start: number; readonly end: number }
  | HeadRefusal;

const cr = 0x0d;
const lf = 0x0a;
/** Room for the method and version around the longest target. */
const requestLineExtra = 32;

/**
 * Looks for the blank line that ends a head, after any empty lines that a client may send
 * before a request. Refuses a bare LF, a request line longer than the target limit, and a head
 * past the size limit, as soon as they show, without waiting for the rest. Bytes arrive in
 * pieces: each `scan` goes on where the last one stopped, so a head sent a byte at a time costs
 * no more than one sent whole. `restart` once a head has been taken from the bytes.
 */
export class HeadScanner {
  private start = 0;
  private lineStart = 0;
  private scanned = 0;
  private leading = true;

  constructor(private readonly limits: HeadLimits) {}

  restart(): void {
    this.start = this.lineStart = this.scanned = 0;
    this.leading = true;
  }

  /** Scans `bytes`, which hold what the last scan saw and maybe more after it. */
  scan(bytes: Uint8Array): HeadScan {
    const { limits } = this;
    if (this.leading) {
      while (bytes[this.start] === cr && bytes[this.start + 1] === lf) this.start += 2;
      // Blank lines before a request belong to its head, and count against its size.
      if (this.start > limits.headBytes) return refusal(431, "the head is too large");
      if (this.start >= bytes.length - 1) return { kind: "incomplete" };
      this.leading = false;
      this.lineStart = this.scanned = this.start;
    }
    const { start } = this;
    const longestRequestLine = limits.targetLength + requestLineExtra;
    const end = Math.min(bytes.length, limits.headBytes + 1);
    for (let index = this.scanned; index < end; index++) {
      if (bytes[index] !== lf) continue;
      if (bytes[index - 1] !== cr) return refusal(400, "a line ends in a bare LF");
      if (this.lineStart === start && index - start > longestRequestLine) {
        return refusal(414, "the request line is too long");
      }
      if (index - 1 === this.lineStart) return { kind: "complete", start, end: index + 1 };
      this.lineStart = index + 1;
    }
    this.scanned = end;
    if (this.lineStart === start && end - start > longestRequestLine) {
      return refusal(414, "the request line is too long");
    }
    if (end > limits.headBytes) return refusal(431, "the head is too large");
    return { kind: "incomplete" };
  }
}

const token = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Visible ASCII only: a space, a control byte or a byte past 0x7e in a target is refused.
const targetChars = /^[\x21-\x7e]+$/;
// Field values: visible ASCII, space and tab inside, and obs-text; no other control byte.
const valueChars = /^[\x21-\x7e\x80-\xff]([\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?$/;
const version = /^HTTP\/1\.([01])$/;

/**
 * Reads the head in `bytes` from `start` to `end` (as a `HeadScanner` found them; the blank lines
 * before `start` count against its size). Refuses it if any part breaks the grammar, or the
 * framing of its body is unclear.
 */
export function readHead(
  bytes: Uint8Array,
  start: number,
  end: number,
  limits: HeadLimits,
): RequestHead | HeadRefusal {
  if (end > limits.headBytes) return refusal(431, "the head is too large");
  // Every line ends in CRLF (the scanner saw to it); the last two are the blank line.
  const lines = latin1(bytes, start, end - 4).split("\r\n");
  const [requestLine = "", ...fieldLines] = lines;
  const parts = requestLine.split(" ");
  const [method = "", target = "", versionText = ""] = parts;
  if (parts.length !== 3 || !token.test(method)) return refusal(400, "a malformed request line");
  if (target.length > limits.targetLength) return refusal(414, "the target is too long");
  if (!targetChars.test(target)) return refusal(400, "a malformed request target");
  const minor = version.exec(versionText)?.[1];
  if (minor === undefined) return refusal(400, "an unknown HTTP version");
  if (fieldLines.length > limits.headerCount) return refusal(400, "too many header fields");

  const fields = new Map<string, string[]>();
  for (const line of fieldLines) {
    if (line.startsWith(" ") || line.startsWith("\t")) return refusal(400, "an obs-fold line");
    const colon = line.indexOf(":");
    const name = line.slice(0, colon);
    if (colon < 1 || !token.test(name)) return refusal(400, "a malformed header field");
    const value = line.slice(colon + 1).replace(/^[ \t]+|[ \t]+$/g, "");
    if (value !== "" && !valueChars.test(value)) {
      return refusal(400, "a control byte in a header field");
    }
    const key = name.toLowerCase();
    const values = fields.get(key);
    if (values === undefined) fields.set(key, [value]);
    else values.push(value);
  }

  const hosts = fields.get("host") ?? [];
  if (minor === "1" && hosts.length !== 1) return refusal(400, "no single Host field");
  if (hosts.length > 1) return refusal(400, "more than one Host field");

  const body = framingOf(fields, minor);
  if (body.kind === "refused") return body;
  const connection = (fields.get("connection") ?? []).flatMap((value) =>
    value.toLowerCase().split(/[ \t]*,[ \t]*/),
  );
  const keepAlive =
    minor === "1" ? !connection.includes("close") : connection.includes("keep-alive");
  const range = fields.get("range")?.join(",");
  const hasIfRange = fields.has("if-range");
  const acceptEncoding = fields.get("accept-encoding")?.join(",");
  return { kind: "request", method, target, keepAlive, body, range, hasIfRange, acceptEncoding };
}

function framingOf(
  fields: ReadonlyMap<string, string[]>,
  minor: string,
): BodyFraming | HeadRefusal {
  const lengths = fields.get("content-length");
  const encodings = fields.get("transfer-encoding");
  if (encodings !== undefined) {
    if (lengths !== undefined) return refusal(400, "Content-Length beside Transfer-Encoding");
    if (minor === "0") return refusal(400, "Transfer-Encoding in an HTTP/1.0 request");
    // Only a body chunked once, and nothing else, has an end this server can find.
    if (encodings.length !== 1 || encodings[0]?.toLowerCase() !== "chunked") {
      return refusal(400, "a Transfer-Encoding other than chunked");
    }
    return { kind: "chunked" };
  }
  if (lengths === undefined) return { kind: "none" };
  const [length = ""] = lengths;
  if (lengths.length !== 1) return refusal(400, "more than one Content-Length");
  if (!/^\d{1,15}$/.test(length)) return refusal(400, "a malformed Content-Length");
  const bytes = Number(length);
  return bytes === 0 ? { kind: "none" } : { kind: "length", length: bytes };
}

/** Each byte as the character of the same code: heads are ASCII, obs-text stays one char. */
function latin1(bytes: Uint8Array, start: number, end: number): string {
  let text = "";
  for (let from = start; from < end; from += 4096) {
    const codes = bytes.subarray(from, Math.min(end, from + 4096));
    // Handed over as a list, not spread, which walks the bytes through an iterator first.
    text += Reflect.apply(String.fromCharCode, undefined, codes) as string;
  }
  return text;
}

const refusal = (status: HeadRefusal["status"], reason: string): HeadRefusal => ({
  kind: "refused",
  status,
  reason,
});
