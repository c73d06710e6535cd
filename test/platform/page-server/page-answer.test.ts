/*
 * Checks how `answerPageRequest` turns a request target, a port and an asset loader into a status,
 * headers, a body and console lines. The target becomes an asset name, the loader reports that
 * asset as loaded, missing or unreadable, and the report picks 200, 404 or 500. `recordingLoader`
 * keeps the names asked for, so a test can tell a refused path from a failed lookup. No socket or
 * disk is involved; assets are plain values in memory.
 */
import { describe, expect, it } from "vitest";

import {
  answerPageRequest,
  type AssetLoad,
  type AssetLoader,
} from "../../../src/platform/page-server/page-answer.js";

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** An asset held whole in memory: its bytes are its body. */
const wholeAsset = (bytes: Uint8Array): AssetLoad<Uint8Array> => ({
  kind: "loaded",
  size: bytes.byteLength,
  leadingBytes: bytes,
  body: bytes,
});
const page = encode("<!doctype html><title>gorvel</title>");

/** A loader over named loads that records every name it was asked for, in order. */
function recordingLoader<Body = Uint8Array>(
  loads: Readonly<Record<string, AssetLoad<Body>>>,
): {
  loadAsset: AssetLoader<Body>;
  asked: string[];
} {
  const asked: string[] = [];
  const loadAsset: AssetLoader<Body> = (name) => {
    asked.push(name);
    // A name outside `loads` resolves as missing instead of rejecting, so "gorvel/gone.js" gives
    // the reason "no gorvel/gone.js". A rejection would take the separate loader-failure path.
    return Promise.resolve(loads[name] ?? { kind: "missing", reason: `no ${name}` });
  };
  return { loadAsset, asked };
}

const okHeaders = (contentType: string, length: number) => ({
  "Content-Type": contentType,
  "Content-Length": String(length),
  "X-Frame-Options": "SAMEORIGIN",
  "X-Content-Type-Options": "nosniff",
  "X-XSS-Protection": "1; mode=block",
});

/**
 * Error answers keep the same protective headers as good ones, but announce plain text of length
 * 0, in line with their undefined body.
 */
const emptyHeaders = okHeaders("text/plain; charset=utf-8", 0);
/**
 * Comes first in the console lines for port 4677, on success and on failure alike; error lines
 * follow it.
 */
const started = "Local Server has been started at port: 4677";

describe("answerPageRequest", () => {
  it("serves /gorvel/index.html as html with the started line", async () => {
    const { loadAsset, asked } = recordingLoader({
      "gorvel/index.html": wholeAsset(page),
    });
    expect(await answerPageRequest("/gorvel/index.html", 4677, loadAsset)).toEqual({
      status: 200,
      headers: okHeaders("text/html; charset=utf-8", page.byteLength),
      body: page,
      consoleLines: [started],
    });
    expect(asked).toEqual(["gorvel/index.html"]);
  });

  // The three targets load the same asset but get their type in two ways. A folder target, with or
  // without a query, is sent as html without looking at the bytes. A target naming `index.html` is
  // typed from its content, so the "%PDF" start wins over the file's extension and gives
  // `application/pdf`.
  it.each(["/gorvel/", "/gorvel/index.html?from=menu", "/gorvel/?from=menu"])(
    "serves %s from gorvel/index.html",
    async (target) => {
      // Leading bytes that would name a PDF show whether a type lookup took place.
      const pdfLike = encode("%PDF pretending");
      const { loadAsset, asked } = recordingLoader({
        "gorvel/index.html": wholeAsset(pdfLike),
      });
      const answer = await answerPageRequest(target, 4677, loadAsset);
      expect(asked).toEqual(["gorvel/index.html"]);
      expect(answer.status).toBe(200);
      expect(answer.headers["Content-Type"]).toBe(
        target.includes("index.html")
          ? "application/pdf; charset=utf-8"
          : "text/html; charset=utf-8",
      );
    },
  );

  it("reports the port it is given", async () => {
    const { loadAsset } = recordingLoader({ "gorvel/a.txt": wholeAsset(page) });
    const answer = await answerPageRequest("/gorvel/a.txt", 51234, loadAsset);
    expect(answer.consoleLines).toEqual(["Local Server has been started at port: 51234"]);
  });

  it("sends a png as image/png with charset utf-8", async () => {
    // The first eight bytes are the PNG signature; two zero bytes bring the size to 10, the
    // expected `Content-Length`.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    const { loadAsset } = recordingLoader({ "gorvel/hero.png": wholeAsset(png) });
    const answer = await answerPageRequest("/gorvel/hero.png", 4677, loadAsset);
    expect(answer.headers).toEqual(okHeaders("image/png; charset=utf-8", 10));
    expect(answer.body).toBe(png);
  });

  it("types a large asset by its leading bytes and passes its body on untouched", async () => {
    // A host that streams large files hands over only their first bytes and their size.
    const stream = { streamOf: "gorvel/theme.bin" };
    // The "ID3" start gives `audio/mpeg` although the name ends in ".bin". The length comes from
    // `size`, 20,000,000, and not from the four leading bytes, so a host that hands over just a
    // prefix must report the full size itself.
    const { loadAsset } = recordingLoader({
      "gorvel/theme.bin": {
        kind: "loaded",
        size: 20_000_000,
        leadingBytes: encode("ID3\u0004"),
        body: stream,
      },
    });
    const answer = await answerPageRequest("/gorvel/theme.bin", 4677, loadAsset);
    expect(answer.headers).toEqual(okHeaders("audio/mpeg; charset=utf-8", 20_000_000));
    // Checked by identity: the body is opaque to the function, which neither reads nor copies it.
    expect(answer.body).toBe(stream);
  });

  it("answers 404 for a missing asset, with the failure's text", async () => {
    const { loadAsset, asked } = recordingLoader({});
    expect(await answerPageRequest("/gorvel/gone.js", 4677, loadAsset)).toEqual({
      status: 404,
      headers: emptyHeaders,
      body: undefined,
      consoleLines: [started, "Error: no gorvel/gone.js"],
    });
    // One lookup and no more: a missing asset doesn't fall back to the index page.
    expect(asked).toEqual(["gorvel/gone.js"]);
  });

  it("answers 500 for an asset that can't be read, with the failure's text", async () => {
    // Same shape as a missing asset, but this kind gives 500, because the asset exists and reading
    // it failed.
    const { loadAsset } = recordingLoader({
      "gorvel/locked.png": { kind: "unreadable", reason: "EACCES: permission denied" },
    });
    expect(await answerPageRequest("/gorvel/locked.png", 4677, loadAsset)).toEqual({
      status: 500,
      headers: emptyHeaders,
      body: undefined,
      consoleLines: [started, "Error: EACCES: permission denied"],
    });
  });

  it("answers 500 with a Server Error line when the loader itself fails", async () => {
    // Here the loader's promise rejects instead of resolving to a load. The function must still
    // resolve with an answer, and the "Server Error:" prefix sets this case apart from a reported
    // load failure.
    const broken: AssetLoader<Uint8Array> = () => Promise.reject(new TypeError("loader broke"));
    const answer = await answerPageRequest("/gorvel/index.html", 4677, broken);
    expect(answer.status).toBe(500);
    expect(answer.headers).toEqual(emptyHeaders);
    expect(answer.consoleLines).toHaveLength(2);
    // The pattern leaves its end open because the text after "at" comes from the stack trace,
    // which differs between machines.
    expect(answer.consoleLines[1]).toMatch(/^Server Error: TypeError: loader broke at /);
  });

  // The checks run on the decoded path: `%2e%2e` counts as ".." and `%5c` as a backslash. In the
  // last row no segment between slashes is exactly "..", so the backslash rule is the one that
  // answers.
  it.each([
    ["/", 'Error: the path "/" names no asset'],
    ["/../secret.txt", 'Error: the path "/../secret.txt" has a ".." segment'],
    ["/gorvel/%2e%2e/%2e%2e/secret.txt", expect.stringMatching(/^Error: the path .* has a "\.\."/)],
    ["/gorvel/..%5c..%5csecret.txt", expect.stringMatching(/^Error: .* has a backslash$/)],
  ])("answers 404 for %s without touching the assets", async (target, errorLine) => {
    // Both names could be loaded, so a path that slipped through to "secret.txt" or to the empty
    // name would give 200 instead of 404.
    const { loadAsset, asked } = recordingLoader({
      "secret.txt": wholeAsset(encode("secret")),
      "": wholeAsset(encode("folder listing")),
    });
    const answer = await answerPageRequest(target, 4677, loadAsset);
    expect(answer).toEqual({
      status: 404,
      headers: emptyHeaders,
      body: undefined,
      consoleLines: [started, errorLine],
    });
    expect(asked).toEqual([]);
  });
});
