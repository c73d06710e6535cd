import { describe, expect, it } from "vitest";

import { bodyDropper } from "../../../src/host-kit/page-server/request-body.js";
import type { BodyFraming } from "../../../src/host-kit/page-server/request-head.js";

const bytes = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
const next = "GET /next HTTP/1.1\r\n";

/**
 * Feeds `text` to a dropper in pieces of `size` bytes and tells what follows the body, or
 * "malformed", or "unfinished".
 */
function rest(framing: BodyFraming, text: string, size: number): string {
  const dropper = bodyDropper(framing);
  const all = bytes(text);
  for (let from = 0; from < all.length; from += size) {
    const piece = all.subarray(from, Math.min(all.length, from + size));
    const end = dropper.take(piece, 0);
    if (end === "malformed") return "malformed";
    if (dropper.finished()) {
      return String.fromCharCode(...piece.subarray(end), ...all.subarray(from + size));
    }
  }
  return "unfinished";
}

const chunked: BodyFraming = { kind: "chunked" };

describe("bodyDropper", () => {
  it.each([
    ["a Content-Length body", { kind: "length", length: 5 } as const, `hello${next}`],
    ["no body", { kind: "none" } as const, next],
    ["chunks", chunked, `5\r\nhello\r\n3\r\n, w\r\n0\r\n\r\n${next}`],
    ["chunks with extensions", chunked, `5;name=v\r\nhello\r\n0 ; last\r\n\r\n${next}`],
    ["chunks with upper-case hex sizes", chunked, `A\r\n0123456789\r\n0\r\n\r\n${next}`],
    ["chunks with trailers", chunked, `2\r\nhi\r\n0\r\nX-Sum: 1\r\nX-B: 2\r\n\r\n${next}`],
  ])("drops %s, split at every byte, up to the next request", (_, framing, text) => {
    for (const size of [1, 2, 3, 7, text.length]) expect(rest(framing, text, size)).toBe(next);
  });

  it.each([
    ["a bare LF after the size", "5\nhello\r\n0\r\n\r\n"],
    ["no CRLF after the data", "5\r\nhelloX\r\n0\r\n\r\n"],
    ["a size that is not hex", "5g\r\nhello\r\n0\r\n\r\n"],
    ["a negative size", "-5\r\nhello\r\n0\r\n\r\n"],
    ["a size past 2^53", `${"f".repeat(14)}\r\n`],
    ["a size line with no size", "\r\nhello\r\n"],
    ["a NUL in the size line", "5\0\r\nhello\r\n"],
    ["a size line longer than 1 KB", `5;${"x".repeat(2000)}\r\n`],
  ])("finds %s malformed", (_, text) => {
    expect(rest(chunked, text, 1)).toBe("malformed");
    expect(rest(chunked, text, text.length)).toBe("malformed");
  });

  it("waits for the rest of a body that has not all come", () => {
    expect(rest({ kind: "length", length: 10 }, "hello", 2)).toBe("unfinished");
    expect(rest(chunked, "5\r\nhello\r\n", 2)).toBe("unfinished");
  });
});
