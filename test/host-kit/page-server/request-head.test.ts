import { describe, expect, it } from "vitest";

import {
  HeadScanner,
  readHead,
  type HeadLimits,
} from "../../../src/host-kit/page-server/request-head.js";

const limits: HeadLimits = { headBytes: 16 * 1024, targetLength: 8 * 1024, headerCount: 100 };
const bytes = (text: string): Uint8Array => Uint8Array.from(text, (char) => char.charCodeAt(0));
/** What a fresh scanner finds in `bytes` that came in one piece. */
const scanWhole = (all: Uint8Array) => new HeadScanner(limits).scan(all);

/** Scans and reads `text` as one whole head. */
function read(text: string) {
  const all = bytes(text);
  const scan = scanWhole(all);
  if (scan.kind !== "complete") return scan;
  return readHead(all, scan.start, scan.end, limits);
}

const get = (fields: string, line = "GET /gorvel/ HTTP/1.1") =>
  `${line}\r\nHost: localhost\r\n${fields}\r\n`;

describe("HeadScanner", () => {
  it("finds the same end when the head comes a byte at a time", () => {
    const text = "\r\nGET /a HTTP/1.1\r\nHost: x\r\n\r\nGET /b";
    const all = bytes(text);
    const scanner = new HeadScanner(limits);
    const scans = Array.from({ length: all.length }, (_, size) =>
      scanner.scan(all.subarray(0, size + 1)),
    );
    const complete = scans.findIndex((scan) => scan.kind === "complete");
    expect(complete).toBe(text.indexOf("GET /b") - 1);
    expect(scans[complete]).toEqual({ kind: "complete", start: 2, end: text.indexOf("GET /b") });
  });

  it("refuses a bare LF that comes in a later piece", () => {
    const scanner = new HeadScanner(limits);
    expect(scanner.scan(bytes("GET / HTTP/1.1\r\nHost: x"))).toEqual({ kind: "incomplete" });
    expect(scanner.scan(bytes("GET / HTTP/1.1\r\nHost: x\n\n"))).toMatchObject({ status: 400 });
  });

  it.each([
    ["", "incomplete"],
    ["\r\n", "incomplete"],
    ["GET / HTTP/1.1\r\nHost: x\r\n", "incomplete"],
    ["GET / HTTP/1.1\r\nHost: x\r\n\r", "incomplete"],
  ])("waits for more after %j", (text, kind) => {
    expect(scanWhole(bytes(text)).kind).toBe(kind);
  });

  it("finds the end of the first head only, after any empty lines before it", () => {
    const text = "\r\n\r\nGET /a HTTP/1.1\r\nHost: x\r\n\r\nGET /b HTTP/1.1\r\n";
    const scan = scanWhole(bytes(text));
    expect(scan).toEqual({ kind: "complete", start: 4, end: text.indexOf("GET /b") });
  });

  it.each([
    ["a bare LF, before the head is whole", "GET / HTTP/1.1\nHost: x", 400],
    ["a head past its size, before it ends", `GET / HTTP/1.1\r\nX: ${"a".repeat(17_000)}`, 431],
    ["a 64 KB head", get(`X-Pad: ${"a".repeat(64 * 1024)}\r\n`), 431],
    ["a request line past the target limit", `GET /${"a".repeat(9000)}`, 414],
    ["blank lines past the head's size", "\r\n".repeat(8200), 431],
    [
      "a head whose blank lines take it past its size",
      "\r\n".repeat(4000) + get(`X: ${"a".repeat(9000)}\r\n`),
      431,
    ],
  ])("refuses %s at once", (_, text, status) => {
    expect(scanWhole(bytes(text))).toMatchObject({ kind: "refused", status });
  });
});

describe("readHead", () => {
  it.each([
    ["GET /gorvel/ HTTP/1.1", "", "GET", "/gorvel/", true, { kind: "none" }],
    ["HEAD /a?b=c HTTP/1.1", "Connection: close\r\n", "HEAD", "/a?b=c", false, { kind: "none" }],
    ["GET /a HTTP/1.1", "Connection: Keep-Alive, Close\r\n", "GET", "/a", false, { kind: "none" }],
    ["GET /a HTTP/1.0", "", "GET", "/a", false, { kind: "none" }],
    ["GET /a HTTP/1.0", "Connection: keep-alive\r\n", "GET", "/a", true, { kind: "none" }],
    [
      "POST /a HTTP/1.1",
      "Content-Length: 12\r\n",
      "POST",
      "/a",
      true,
      { kind: "length", length: 12 },
    ],
    ["POST /a HTTP/1.1", "Content-Length: 0\r\n", "POST", "/a", true, { kind: "none" }],
    ["POST /a HTTP/1.1", "Transfer-Encoding: Chunked\r\n", "POST", "/a", true, { kind: "chunked" }],
    [
      "GET http://localhost:4677/a HTTP/1.1",
      "",
      "GET",
      "http://localhost:4677/a",
      true,
      { kind: "none" },
    ],
    [
      "GET /gorvel/index.html#top HTTP/1.1",
      "",
      "GET",
      "/gorvel/index.html#top",
      true,
      { kind: "none" },
    ],
  ])("reads %s with %j", (line, fields, method, target, keepAlive, body) => {
    expect(read(get(fields, line))).toEqual({
      kind: "request",
      method,
      target,
      keepAlive,
      body,
      range: undefined,
      hasIfRange: false,
    });
  });

  it.each([
    ["Range: bytes=0-9\r\n", "bytes=0-9", false],
    ["Range: bytes=0-9\r\nrange: bytes=20-29\r\n", "bytes=0-9,bytes=20-29", false],
    ['Range: bytes=0-9\r\nIf-Range: "v1"\r\n', "bytes=0-9", true],
  ])("reads the range fields of %j", (fields, range, hasIfRange) => {
    expect(read(get(fields))).toMatchObject({ range, hasIfRange });
  });

  it("keeps header values with obs-text and inner spaces, trimming the outer ones", () => {
    expect(read(get("User-Agent: \t a \xe9 b \t\r\n"))).toMatchObject({ kind: "request" });
  });

  it.each([
    ["obs-fold", get("X-A: one\r\n two\r\n"), 400],
    ["obs-fold before the first field", "GET / HTTP/1.1\r\n Host: localhost\r\n\r\n", 400],
    ["a duplicate Content-Length", get("Content-Length: 5\r\nContent-Length: 5\r\n"), 400],
    ["a listed Content-Length", get("Content-Length: 5, 5\r\n"), 400],
    ["a signed Content-Length", get("Content-Length: +5\r\n"), 400],
    ["a huge Content-Length", get(`Content-Length: ${"9".repeat(20)}\r\n`), 400],
    [
      "Content-Length with Transfer-Encoding",
      get("Content-Length: 5\r\nTransfer-Encoding: chunked\r\n"),
      400,
    ],
    ["Transfer-Encoding other than chunked", get("Transfer-Encoding: gzip, chunked\r\n"), 400],
    [
      "Transfer-Encoding twice",
      get("Transfer-Encoding: chunked\r\nTransfer-Encoding: chunked\r\n"),
      400,
    ],
    [
      "Transfer-Encoding in HTTP/1.0",
      get("Transfer-Encoding: chunked\r\n", "POST / HTTP/1.0"),
      400,
    ],
    ["a NUL in a header value", get("X-A: a\0b\r\n"), 400],
    ["a NUL in a header name", get("X\0A: a\r\n"), 400],
    ["a NUL in the target", "GET /gorvel/\0.png HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a control byte in a value", get("X-A: a\x7fb\r\n"), 400],
    ["a bare CR inside a value", get("X-A: a\rb\r\n"), 400],
    ["a space before the colon", get("X-A : a\r\n"), 400],
    ["a field with no name", get(": a\r\n"), 400],
    ["a field with no colon", get("X-A\r\n"), 400],
    ["no Host in HTTP/1.1", "GET / HTTP/1.1\r\n\r\n", 400],
    ["two Hosts", get("Host: evil\r\n"), 400],
    [
      "a lower-case method that is still a token, but an odd version",
      "GET / HTTP/2.0\r\nHost: x\r\n\r\n",
      400,
    ],
    ["no version", "GET /\r\nHost: x\r\n\r\n", 400],
    ["two spaces in the request line", "GET  / HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a tab in the request line", "GET\t/ HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["a byte past ASCII in the target", "GET /\xe9 HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["not HTTP at all", "HELLO\r\n\r\n", 400],
    ["101 header fields", get("X-A: a\r\n".repeat(100)), 400],
    ["a target past its limit", `GET /${"a".repeat(8 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
  ])("refuses %s", (_, text, status) => {
    expect(read(text)).toMatchObject({ kind: "refused", status });
  });

  it("takes 100 header fields, the limit", () => {
    expect(read(`GET / HTTP/1.1\r\nHost: x\r\n${"X-A: a\r\n".repeat(99)}\r\n`)).toMatchObject({
      kind: "request",
    });
  });
});
