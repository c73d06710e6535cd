/*
 * Checks how stored `.gz` and `.br` files go out, with the `precompressed` option on and off. Each
 * test sends a raw request through `exchange`, with the `Accept-Encoding` under test, and compares
 * the body with bytes made again by `compressedBytes`. With the option on, a client that takes the
 * coding gets the stored bytes labelled with it and the type of the file inside. Otherwise
 * `expectStored` wants the same bytes as a plain file, with no coding named.
 */
import { gunzipSync, brotliDecompressSync } from "node:zlib";

import { describe, expect, it } from "vitest";

import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import { defaultHeaders, rawExchange, type RawAnswer } from "../raw-http-client.js";
import {
  compressedBuild,
  compressedBytes,
  inflatedBuildFile,
  serverForSuite,
  type PageServerHost,
} from "./harness.js";

/** What Chromium sends to http://localhost. */
const chromiumCodings = "gzip, deflate, br, zstd";

/**
 * `fields` is either empty or whole header lines that each end in `\r\n`, because `Connection:
 * close` follows it directly.
 */
const request = (method: string, target: string, fields: string) =>
  `${method} ${target} HTTP/1.1\r\nHost: localhost\r\n${fields}Connection: close\r\n\r\n`;

async function exchange(port: number, target: string, fields: string, method = "GET") {
  // The method goes along because an answer to HEAD has no body, whatever length its headers
  // state. Any second answer on the connection lands in `more` and fails the test.
  const [answer, ...more] = await rawExchange(port, request(method, target, fields), [method]);
  expect(more).toEqual([]);
  if (answer === undefined) throw new Error(`no answer to ${method} ${target}`);
  return answer;
}

/**
 * Undoes `compressedBytes`, choosing by the same name ending.
 */
const inflate = (name: string, body: Buffer): Buffer =>
  name.endsWith(".gz") ? gunzipSync(body) : brotliDecompressSync(body);

/** The type each file of the build goes out as, coded: the file inside's, by its extension. */
const insideTypes: Readonly<Record<string, string>> = {
  "Build/game.framework.js.gz": "text/javascript; charset=utf-8",
  "Build/game.loader.js.br": "text/javascript; charset=utf-8",
  "Build/game.wasm.br": "application/wasm",
  // .data has no row: it goes out as it would stored, as a page.
  "Build/game.data.gz": "text/html; charset=utf-8",
};

/** As stored, by the compressed name's own extension. */
const storedTypes: Readonly<Record<string, string>> = {
  ".gz": "application/gzip; charset=utf-8",
  ".br": "text/html; charset=utf-8",
};

function expectStored(answer: RawAnswer, name: string, stored: Buffer): void {
  expect(answer.status).toBe(200);
  // Both endings are three characters long, so `slice(-3)` gives the key: `Build/game.wasm.br`
  // looks up `.br` and expects `text/html`, not the wasm type.
  expect(answer.headers["content-type"]).toBe(storedTypes[name.slice(-3)]);
  // A coding named here would make a browser inflate the body before the game, which expects to do
  // so itself, gets it.
  expect(answer.headers["content-encoding"]).toBeUndefined();
  expect(answer.headers.vary).toBeUndefined();
  expect(answer.body.equals(stored)).toBe(true);
}

/** Stored `.gz` and `.br` files, as an engine's compressed build asks for them. */
export function describePrecompressed<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  describe("stored compressed files, with page.precompressed on", () => {
    // Registers the hooks that launch and stop the server for this block. `suite.port` is still 0
    // at this point, so tests read it in their bodies.
    const suite = serverForSuite(host, assetsDir, { precompressed: true });

    it.each(compressedBuild)(
      "sends %s with its coding and the type of the file inside",
      async (name, inside) => {
        const answer = await exchange(
          suite.port,
          `/gorvel/${name}`,
          `Accept-Encoding: ${chromiumCodings}\r\n`,
        );
        const stored = compressedBytes(name, inside);
        expect(answer.status).toBe(200);
        // The length is that of the compressed bytes sent, not of the file inside. `vary` tells
        // caches that the answer depends on the codings the client takes.
        expect(answer.headers).toMatchObject({
          ...defaultHeaders,
          "content-type": insideTypes[name],
          "content-encoding": name.endsWith(".gz") ? "gzip" : "br",
          vary: "Accept-Encoding",
          "content-length": String(stored.length),
        });
        expect(answer.body.equals(stored)).toBe(true);
        expect(inflate(name, answer.body).equals(inside)).toBe(true);
        // Lines are cleared after each test, so this is the one line that this request wrote, with
        // no error beside it.
        expect(suite.served.lines).toEqual([suite.startedLine()]);
      },
    );

    it("serves a range of the stored bytes, coding named", async () => {
      // Index 3 is `Build/game.data.gz`; reordering `compressedBuild` would break the gzip
      // expected below.
      const [name, inside] = compressedBuild[3] ?? [];
      if (name === undefined || inside === undefined) throw new Error("no data file");
      const stored = compressedBytes(name, inside);
      const answer = await exchange(
        suite.port,
        `/gorvel/${name}`,
        `Accept-Encoding: gzip\r\nRange: bytes=10-99\r\n`,
      );
      expect(answer.status).toBe(206);
      expect(answer.headers).toMatchObject({
        "content-encoding": "gzip",
        "content-range": `bytes 10-99/${stored.length}`,
      });
      // Range ends are inclusive and `subarray` ends are not: `bytes=10-99` is 90 bytes, cut as 10
      // to 100. Offsets and total count stored bytes, not the 300,000 inside.
      expect(answer.body.equals(stored.subarray(10, 100))).toBe(true);
    });

    it("sends a NAME.gz stored inflated, as NAME, as the file inside", async () => {
      const [name, inside] = inflatedBuildFile;
      // The fixture holds only `Build/game.symbols.js`, so the name asked for does not exist. The
      // answer must name no coding, as the bytes found are already inflated.
      const answer = await exchange(suite.port, `/gorvel/${name}.gz`, "Accept-Encoding: gzip\r\n");
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(answer.body.equals(inside)).toBe(true);
      expect(suite.served.lines).toEqual([suite.startedLine()]);
    });

    it("gives a HEAD request the coded answer's head", async () => {
      const answer = await exchange(
        suite.port,
        "/gorvel/Build/game.wasm.br",
        "Accept-Encoding: br\r\n",
        "HEAD",
      );
      expect(answer.headers).toMatchObject({
        "content-type": "application/wasm",
        "content-encoding": "br",
      });
      expect(answer.body.length).toBe(0);
    });

    // The ways a client may not take the stored coding: no header at all, gzip left out, gzip
    // refused by `q=0` although named, and a `.br` file for a client without br.
    it.each([
      ["Build/game.framework.js.gz", ""],
      ["Build/game.framework.js.gz", "Accept-Encoding: br, deflate\r\n"],
      ["Build/game.framework.js.gz", "Accept-Encoding: gzip;q=0, br\r\n"],
      ["Build/game.wasm.br", "Accept-Encoding: gzip, deflate\r\n"],
    ])(
      "sends %s as stored to a request with %j, for a game that inflates it itself",
      async (name, fields) => {
        // Each name above is in `compressedBuild`; the empty buffer only satisfies the type of
        // `find`.
        const inside = compressedBuild.find(([built]) => built === name)?.[1] ?? Buffer.alloc(0);
        const answer = await exchange(suite.port, `/gorvel/${name}`, fields);
        expectStored(answer, name, compressedBytes(name, inside));
      },
    );
  });

  describe("stored compressed files, with page.precompressed off", () => {
    const suite = serverForSuite(host, assetsDir, { precompressed: false });

    it.each(compressedBuild)(
      "sends %s as stored, whatever the client takes",
      async (name, inside) => {
        const answer = await exchange(
          suite.port,
          `/gorvel/${name}`,
          `Accept-Encoding: ${chromiumCodings}\r\n`,
        );
        // The client takes both gzip and br here, so only the option can be what keeps the coding
        // from being named.
        expectStored(answer, name, compressedBytes(name, inside));
      },
    );
  });
}
