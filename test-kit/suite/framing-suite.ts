/*
 * Checks how the page server cuts a connection's bytes into requests and keeps its answers and
 * console lines in order. Tests that end with the server closing use `rawExchange`; those that
 * keep the connection open pair `connected` with `answersOn` and destroy the socket themselves.
 * Most of the work runs against the server from `serverForSuite`. Tests that must hold an asset
 * back or count received bytes launch their own server, wait for the held asset to be asked for,
 * release it, and stop that server in a `finally`.
 */
import type { Socket } from "node:net";

import { describe, expect, it } from "vitest";

import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import {
  closingRequest,
  connected,
  defaultHeaders,
  get,
  rawExchange,
  splitAnswers,
  started,
} from "../raw-http-client.js";
import { defaultLimits } from "../../src/host-kit/page-server/tooling.js";
import { launch, page, png, serverForSuite, type PageServerHost } from "./harness.js";
import { within } from "./within.js";

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));
/**
 * Without a Connection header, HTTP/1.1 leaves the connection open. An exchange that waits for the
 * server's close therefore needs something else to end it, such as a final `closingRequest`.
 */
const keptAlive = (target: string, method = "GET") =>
  `${method} ${target} HTTP/1.1\r\nHost: localhost\r\n\r\n`;

/** Reads from `socket` until `count` answers are whole, without waiting for its end. */
function answersOn(socket: Socket, count: number, methods: string[] = []) {
  // Parses everything received so far again on each chunk, until answer number `count` is whole.
  // The last answer waited for should not be one to HEAD, because its Content-Length announces a
  // body that does not come.
  return new Promise<ReturnType<typeof splitAnswers>>((settle, fail) => {
    const chunks: Buffer[] = [];
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      try {
        const answers = splitAnswers(Buffer.concat(chunks), methods);
        const last = answers[count - 1];
        if (last === undefined) return;
        // `splitAnswers` throws on an incomplete head but returns a short body as it is, because
        // `subarray` stops at the end of the buffer. With a Content-Length of 100 and 40 bytes
        // received, the body has 40 bytes, so the wait goes on.
        if (last.body.length < Number(last.headers["content-length"] ?? 0)) return;
        // Stops collecting before settling, so a later call on the same socket begins with no
        // chunks and counts its answers from one again.
        socket.off("data", onData);
        settle(answers);
      } catch {
        // An answer cut short: more is on its way.
      }
    };
    socket.on("data", onData);
    // Only an error rejects. If the server closes early without one, the promise stays pending and
    // the test ends by its timeout.
    socket.once("error", fail);
  });
}

/** Requests on one connection: keep-alive, pipelining, bodies, HTTP that is not allowed. */
export function describeFraming<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  const suite = serverForSuite(host, assetsDir);

  describe("one connection, many requests", () => {
    it("keeps the connection for requests sent one after another", async () => {
      const socket = await connected(suite.port);
      socket.write(keptAlive("/gorvel/"));
      const [first] = await answersOn(socket, 1);
      expect(first?.headers.connection).toBe("keep-alive");
      // A new reader sees only what arrives from now on, so it waits for one answer although this
      // is the second on the connection.
      const next = answersOn(socket, 1);
      socket.write(keptAlive("/gorvel/hero.png"));
      expect((await next).map((answer) => [answer.status, answer.body.length])).toEqual([
        [200, png.length],
      ]);
      socket.destroy();
    });

    it("answers pipelined requests in the order they came, with their lines in that order", async () => {
      const answers = await rawExchange(
        suite.port,
        keptAlive("/gorvel/hero.png") +
          keptAlive("/gorvel/gone.js") +
          keptAlive("/gorvel/", "HEAD") +
          closingRequest("/gorvel/index.html"),
        ["GET", "GET", "HEAD", "GET"],
      );
      // The third answer counts 0 bytes because it is for HEAD; the method list passed above keeps
      // `splitAnswers` from taking the fourth answer as its body.
      expect(answers.map((answer) => [answer.status, answer.body.length])).toEqual([
        [200, png.length],
        [404, 0],
        [200, 0],
        [200, page.length],
      ]);
      // Four requests give five lines, and the `Error: ` line sits directly after the started line
      // of the second request, the one for the missing asset.
      expect(suite.served.lines).toEqual([
        suite.startedLine(),
        suite.startedLine(),
        expect.stringMatching(/^Error: /),
        suite.startedLine(),
        suite.startedLine(),
      ]);
    });

    it("answers pipelined requests that arrive a byte at a time", async () => {
      const socket = await connected(suite.port);
      const requests = Buffer.from(keptAlive("/gorvel/") + keptAlive("/gorvel/hero.png"));
      const answers = answersOn(socket, 2);
      // Each byte is a write of its own, so the blank line that ends a head may reach the server
      // in pieces and has to be recognised across them.
      for (const byte of requests) socket.write(Buffer.from([byte]));
      expect((await answers).map((answer) => answer.status)).toEqual([200, 200]);
      socket.destroy();
    });

    it("takes no more of a pipelining client's input than one head's worth past what it answered", async () => {
      const held = launch(host, assetsDir(), { held: "gorvel/slow.js" });
      const heldPort = await started(held.server);
      const socket = await connected(heldPort);
      try {
        // The client sends 9 MB of requests at once and reads none of the answers.
        socket.pause();
        // One such request is 50 bytes, so the 200,000 repeats come to 10,000,000 bytes, far more
        // than the server may take in here.
        const request = keptAlive("/gorvel/hero.png");
        socket.write(keptAlive("/gorvel/slow.js") + request.repeat(200_000));
        // Waiting until the asset is asked for puts the first request in progress before it is let
        // go, with the rest of the input queued behind it.
        await held.gate.asked;
        held.gate.release();
        await within(2000, "50 answers' lines", held.linesWritten(50));
        // Both counts are read without an `await` in between, so they describe the same moment.
        // Later, more requests could be answered and the limit would no longer fit the bytes.
        const received = held.receivedBytes();
        const answered = held.lines.length;
        expect(answered).toBeGreaterThanOrEqual(50);
        // The requests answered, one head limit, and the chunks that a pause lets through.
        const allowed = answered * request.length + defaultLimits.headBytes + 4 * 64 * 1024;
        // At 50 lines the limit is 50 × 50 = 2,500 bytes, plus one head, plus 262,144 for chunks
        // already under way. A line count can only overstate the requests answered, as a missing
        // asset writes two lines.
        expect(received).toBeLessThan(allowed);
      } finally {
        socket.destroy();
        await held.server.stop();
      }
    });

    it("closes after answering an HTTP/1.0 request that asked for nothing else", async () => {
      // HTTP/1.0 closes by default and needs no Host header. The request for `/x` is already on
      // its way, yet it must get no answer.
      const answers = await rawExchange(
        suite.port,
        "GET /gorvel/ HTTP/1.0\r\n\r\n" + keptAlive("/x"),
      );
      expect(answers.map((answer) => [answer.status, answer.headers.connection])).toEqual([
        [200, "close"],
      ]);
    });
  });

  describe("request bodies, read and dropped", () => {
    it.each([
      ["a Content-Length body", "Content-Length: 11\r\n\r\nhello=world"],
      ["an empty Content-Length body", "Content-Length: 0\r\n\r\n"],
      [
        "a chunked body",
        "Transfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n6;x=y\r\n world\r\n0\r\n\r\n",
      ],
      [
        "a chunked body with trailers",
        "Transfer-Encoding: chunked\r\n\r\n2\r\nhi\r\n0\r\nX-T: 1\r\n\r\n",
      ],
      [
        "a body that looks like a request",
        "Content-Length: 37\r\n\r\nGET /gorvel/gone.js HTTP/1.1\r\nHost: x\r\n\r\n",
      ],
    ])("%s does not break the next request", async (_, rest) => {
      const request = `POST /gorvel/hero.png HTTP/1.1\r\nHost: localhost\r\n${rest}`;
      // The first pass writes the POST whole and then the GET. The second cuts the same bytes into
      // pieces of 3, so heads, chunk sizes and bodies break at many places.
      for (const split of [request.length, 3]) {
        const socket = await connected(suite.port);
        const answers = answersOn(socket, 2);
        const bytes = Buffer.from(request + keptAlive("/gorvel/"));
        // Sent whole, then in pieces of a few bytes with pauses, so that a body spans reads: the
        // pauses are pacing, not a wait for anything.
        for (let from = 0; from < bytes.length; from += split) {
          socket.write(bytes.subarray(from, from + split));
          // `from` grows by 3, so a pause falls on one piece in 20.
          if (split < request.length && from % 60 === 0) await pause(1);
        }
        // A body read one byte too long or too short would shift the start of the GET, and the
        // second answer would not be the page.
        expect((await answers).map((answer) => [answer.status, answer.body.length])).toEqual([
          [200, png.length],
          [200, page.length],
        ]);
        socket.destroy();
      }
      // This catches a body taken for a request: the one that names `gone.js` would add an `Error:
      // ` line for a missing asset.
      expect(suite.served.lines.filter((line) => line.startsWith("Error"))).toEqual([]);
    });

    it("answers the request, then ends the connection, when a chunked body breaks", async () => {
      const answers = await rawExchange(
        suite.port,
        "POST /gorvel/ HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n" +
          keptAlive("/gorvel/hero.png"),
      );
      // The head was complete, so the request is answered. "zz" is no chunk size, so nothing tells
      // where the body ends, and the request after it cannot be located and gets no answer.
      expect(answers.map((answer) => answer.status)).toEqual([200]);
    });
  });

  describe("heads that are refused", () => {
    // Within this block `host` is a header line and hides the function's parameter of the same
    // name.
    const host = "Host: localhost\r\n";
    it.each([
      ["bytes that are not HTTP", "HELLO\r\n\r\n", 400],
      ["a bare LF", "GET /gorvel/ HTTP/1.1\nHost: localhost\n\n", 400],
      ["obs-fold", `GET /gorvel/ HTTP/1.1\r\n${host}X-A: a\r\n b\r\n\r\n`, 400],
      [
        "a duplicate Content-Length",
        `POST / HTTP/1.1\r\n${host}Content-Length: 1\r\nContent-Length: 2\r\n\r\nab`,
        400,
      ],
      [
        "Content-Length with Transfer-Encoding",
        `POST / HTTP/1.1\r\n${host}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
        400,
      ],
      ["a NUL byte in a header", `GET /gorvel/ HTTP/1.1\r\n${host}X-A: a\0b\r\n\r\n`, 400],
      ["a NUL byte in the target", `GET /gorvel/\0 HTTP/1.1\r\n${host}\r\n`, 400],
      ["no Host", "GET /gorvel/ HTTP/1.1\r\n\r\n", 400],
      ["101 header fields", `GET /gorvel/ HTTP/1.1\r\n${host}${"X-A: a\r\n".repeat(100)}\r\n`, 400],
      [
        "a 64 KB head",
        `GET /gorvel/ HTTP/1.1\r\n${host}X-Pad: ${"a".repeat(64 * 1024)}\r\n\r\n`,
        431,
      ],
      ["a 10 KB target", `GET /${"a".repeat(10 * 1024)} HTTP/1.1\r\n${host}\r\n`, 414],
      // Blank lines before a request are part of its head, and of its size.
      [
        "17 KB of blank lines before a request",
        `${"\r\n".repeat(8704)}GET /gorvel/ HTTP/1.1\r\n${host}\r\n`,
        431,
      ],
      ["17 KB of blank lines and nothing else", "\r\n".repeat(8704), 431],
    ])(
      "%s gets a raw %i with the default headers, and the connection ends",
      async (_, request, status) => {
        // A well-formed request follows the refused head, so the single answer shows that the
        // server does not try to resume at the next request.
        const answers = await rawExchange(suite.port, request + keptAlive("/gorvel/"));
        expect(answers).toHaveLength(1);
        expect(answers[0]?.status).toBe(status);
        expect(answers[0]?.headers).toMatchObject({
          ...defaultHeaders,
          "content-length": "0",
          connection: "close",
        });
        // Refused heads write nothing, unlike a missing asset, which writes a started line and an
        // `Error: ` line.
        expect(suite.served.lines).toEqual([]);
      },
    );
  });

  describe("log order", () => {
    it("writes each request's lines as it arrives, while another's asset is still loading", async () => {
      const held = launch(host, assetsDir(), { held: "gorvel/slow.js" });
      const heldPort = await started(held.server);
      try {
        const slow = get(heldPort, "/gorvel/slow.js");
        // The other requests wait until the slow one has reached its asset, which fixes its
        // started line as the first in the record.
        await held.gate.asked;
        expect((await get(heldPort, "/")).status).toBe(404);
        expect((await get(heldPort, "/gorvel/index.html")).status).toBe(200);
        held.gate.release();
        expect((await slow).status).toBe(404);
        const line = `Local Server has been started at port: ${heldPort}`;
        // The slow request's two lines stand at opposite ends: its started line was written on
        // arrival, its `Error: ` line after the release. Lines held back until the answer would
        // put both last.
        expect(held.lines).toEqual([
          line,
          line,
          'Error: the path "/" names no asset',
          line,
          "Error: gorvel/slow.js was held, then let go missing",
        ]);
      } finally {
        await held.server.stop();
      }
    });
  });

  it("is reached on ::1 as on 127.0.0.1, on the same suite.port", async () => {
    // `localhost` may resolve to either loopback address, so the one port has to answer on both.
    expect((await get(suite.port, "/gorvel/", "GET", "::1")).body.toString()).toBe(page);
    expect((await get(suite.port, "/gorvel/", "GET", "127.0.0.1")).body.toString()).toBe(page);
  });
}
