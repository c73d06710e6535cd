import { describe, expect, it } from "vitest";

import type { AssetRead, AssetReader } from "../../../src/platform/asset-reader.js";
import { answerPageRequest } from "../../../src/host-kit/page-server/page-answer.js";
import { recordingConsole } from "../../../test-kit/index.js";

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** An asset held whole in memory: its bytes are its body. */
const wholeAsset = (bytes: Uint8Array): AssetRead<Uint8Array> => ({
  kind: "found",
  length: bytes.byteLength,
  leadingBytes: bytes,
  body: bytes,
});
const page = encode("<!doctype html><title>gorvel</title>");

/** A reader over named reads that records every name it was asked for, in order. */
function recordingReader<Body = Uint8Array>(
  reads: Readonly<Record<string, AssetRead<Body>>>,
): {
  assets: AssetReader<Body>;
  /** Each name asked for, with how many leading bytes the server wanted. */
  asked: string[];
} {
  const asked: string[] = [];
  const assets: AssetReader<Body> = {
    read: ({ name, leadingLength }) => {
      asked.push(`${name} (${leadingLength} leading bytes)`);
      return Promise.resolve(reads[name] ?? { kind: "missing", reason: `no ${name}` });
    },
  };
  return { assets, asked };
}

/** Answers `target` on port 4677 (or `port`), with the console lines it wrote. */
async function answer<Body>(target: string, assets: AssetReader<Body>, port = 4677) {
  const sink = recordingConsole();
  const answered = await answerPageRequest({ target }, { port }, assets, sink);
  return { ...answered, consoleLines: sink.lines };
}

const okHeaders = (contentType: string, length: number) => ({
  "Content-Type": contentType,
  "Content-Length": String(length),
  "X-Frame-Options": "SAMEORIGIN",
  "X-Content-Type-Options": "nosniff",
  "X-XSS-Protection": "1; mode=block",
});

const emptyHeaders = okHeaders("text/plain; charset=utf-8", 0);
/** An asset's answer: every one says that it takes byte ranges. */
const assetHeaders = (contentType: string, length: number, more: Record<string, string> = {}) => ({
  ...okHeaders(contentType, length),
  "Accept-Ranges": "bytes",
  ...more,
});
const started = "Local Server has been started at port: 4677";

describe("answerPageRequest", () => {
  it("serves /gorvel/index.html as html with the started line", async () => {
    const { assets, asked } = recordingReader({
      "gorvel/index.html": wholeAsset(page),
    });
    expect(await answer("/gorvel/index.html", assets)).toEqual({
      status: 200,
      headers: assetHeaders("text/html; charset=utf-8", page.byteLength),
      body: page,
      range: undefined,
      consoleLines: [started],
    });
    expect(asked).toEqual(["gorvel/index.html (12 leading bytes)"]);
  });

  it.each(["/gorvel/", "/gorvel/index.html?from=menu", "/gorvel/?from=menu"])(
    "serves %s from gorvel/index.html",
    async (target) => {
      // Leading bytes that would name a PDF show whether a type lookup took place.
      const pdfLike = encode("%PDF pretending");
      const { assets, asked } = recordingReader({
        "gorvel/index.html": wholeAsset(pdfLike),
      });
      const answered = await answer(target, assets);
      expect(asked).toEqual(["gorvel/index.html (12 leading bytes)"]);
      expect(answered.status).toBe(200);
      expect(answered.headers["Content-Type"]).toBe(
        target.includes("index.html")
          ? "application/pdf; charset=utf-8"
          : "text/html; charset=utf-8",
      );
    },
  );

  it("reports the port it is given", async () => {
    const { assets } = recordingReader({ "gorvel/a.txt": wholeAsset(page) });
    const answered = await answer("/gorvel/a.txt", assets, 51234);
    expect(answered.consoleLines).toEqual(["Local Server has been started at port: 51234"]);
  });

  it("sends a png as image/png with charset utf-8", async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
    const { assets } = recordingReader({ "gorvel/hero.png": wholeAsset(png) });
    const answered = await answer("/gorvel/hero.png", assets);
    expect(answered.headers).toEqual(assetHeaders("image/png; charset=utf-8", 10));
    expect(answered.body).toBe(png);
  });

  it("types a large asset by its leading bytes and passes its body on untouched", async () => {
    // A host that streams large files hands over only their first bytes and their size.
    const stream = { streamOf: "gorvel/theme.bin" };
    const { assets } = recordingReader({
      "gorvel/theme.bin": {
        kind: "found",
        length: 20_000_000,
        leadingBytes: encode("ID3\u0004"),
        body: stream,
      },
    });
    const answered = await answer("/gorvel/theme.bin", assets);
    expect(answered.headers).toEqual(assetHeaders("audio/mpeg; charset=utf-8", 20_000_000));
    expect(answered.body).toBe(stream);
  });

  describe("byte ranges", () => {
    const sprite = encode("ID3 an audio sprite of twenty-eight b");
    const reader = () => recordingReader({ "gorvel/sprite.mp3": wholeAsset(sprite) });
    const ranged = (range: string, hasIfRange = false) => {
      const sink = recordingConsole();
      const request = { target: "/gorvel/sprite.mp3", range, hasIfRange };
      return answerPageRequest(request, { port: 4677 }, reader().assets, sink).then((answered) => ({
        ...answered,
        consoleLines: sink.lines,
      }));
    };
    const size = String(sprite.byteLength);

    it("answers one range with 206, its Content-Range and the lines of a 200", async () => {
      expect(await ranged("bytes=4-11")).toEqual({
        status: 206,
        headers: assetHeaders("audio/mpeg; charset=utf-8", 8, {
          "Content-Range": `bytes 4-11/${size}`,
        }),
        body: sprite,
        range: { first: 4, last: 11 },
        consoleLines: [started],
      });
    });

    it("answers a range past the end with 416 and bytes */size, holding the body to drop", async () => {
      expect(await ranged(`bytes=${size}-`)).toEqual({
        status: 416,
        headers: assetHeaders("audio/mpeg; charset=utf-8", 0, {
          "Content-Range": `bytes */${size}`,
        }),
        body: sprite,
        range: undefined,
        consoleLines: [started],
      });
    });

    it.each([["bytes=0-1,4-5"], ["lines=0-1"]])(
      "answers %s with the whole asset",
      async (field) => {
        const answered = await ranged(field);
        expect([answered.status, answered.range, answered.headers["Content-Length"]]).toEqual([
          200,
          undefined,
          size,
        ]);
      },
    );

    it("answers any request with If-Range with the whole asset", async () => {
      expect((await ranged("bytes=0-1", true)).status).toBe(200);
    });
  });

  it("adds the cross-origin isolation headers to asset answers when asked", async () => {
    const { assets } = recordingReader({ "gorvel/index.html": wholeAsset(page) });
    const sink = recordingConsole();
    const settings = { port: 4677, crossOriginIsolated: true };
    const found = await answerPageRequest({ target: "/gorvel/" }, settings, assets, sink);
    const missing = await answerPageRequest({ target: "/gorvel/x" }, settings, assets, sink);
    expect(found.headers).toEqual(
      assetHeaders("text/html; charset=utf-8", page.byteLength, {
        "Cross-Origin-Opener-Policy": "same-origin",
        "Cross-Origin-Embedder-Policy": "require-corp",
      }),
    );
    expect(missing.headers).toEqual(emptyHeaders);
  });

  describe("stored compressed files", () => {
    // As stored, its extension sends it as application/gzip.
    const gzipped = Uint8Array.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 3, 1, 2, 3, 4]);
    const reads = { "gorvel/Build/game.js.gz": wholeAsset(gzipped) };
    const ask = (fields: { acceptEncoding?: string; range?: string }, precompressed: boolean) =>
      answerPageRequest(
        { target: "/gorvel/Build/game.js.gz", ...fields },
        { port: 4677, precompressed },
        recordingReader(reads).assets,
        recordingConsole(),
      );
    const coding = { "Content-Encoding": "gzip", Vary: "Accept-Encoding" };

    it("go out with their coding and the type of the file inside, when switched on", async () => {
      const answered = await ask({ acceptEncoding: "gzip, deflate, br, zstd" }, true);
      expect(answered.status).toBe(200);
      expect(answered.headers).toEqual(
        assetHeaders("text/javascript; charset=utf-8", gzipped.byteLength, coding),
      );
      expect(answered.body).toBe(gzipped);
    });

    it("keep their ranges on the stored bytes", async () => {
      const answered = await ask({ acceptEncoding: "gzip", range: "bytes=2-5" }, true);
      expect(answered.status).toBe(206);
      expect(answered.range).toEqual({ first: 2, last: 5 });
      expect(answered.headers).toEqual(
        assetHeaders("text/javascript; charset=utf-8", 4, {
          ...coding,
          "Content-Range": `bytes 2-5/${gzipped.byteLength}`,
        }),
      );
    });

    it("go out as the file inside where NAME.gz is stored inflated, as NAME", async () => {
      const wasm = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
      const { assets, asked } = recordingReader({ "gorvel/Build/game.wasm": wholeAsset(wasm) });
      const sink = recordingConsole();
      const request = { target: "/gorvel/Build/game.wasm.gz", acceptEncoding: "gzip" };
      const answered = await answerPageRequest(
        request,
        { port: 4677, precompressed: true },
        assets,
        sink,
      );
      expect(answered.status).toBe(200);
      expect(answered.headers).toEqual(assetHeaders("application/wasm", wasm.byteLength));
      expect(answered.body).toBe(wasm);
      expect(asked).toEqual([
        "gorvel/Build/game.wasm.gz (12 leading bytes)",
        "gorvel/Build/game.wasm (12 leading bytes)",
      ]);
      expect(sink.lines).toEqual([started]);
      const off = await answerPageRequest(request, { port: 4677 }, assets, sink);
      expect(off.status).toBe(404);
    });

    it.each([
      ["switched off", { acceptEncoding: "gzip, deflate, br" }, false],
      ["to a client that takes no gzip", { acceptEncoding: "br" }, true],
      ["to a client that names no coding", {}, true],
    ])("go out as stored %s", async (_, fields, precompressed) => {
      const answered = await ask(fields, precompressed);
      expect(answered.headers).toEqual(
        assetHeaders("application/gzip; charset=utf-8", gzipped.byteLength),
      );
    });
  });

  it("answers 404 for a missing asset, with the failure's text", async () => {
    const { assets, asked } = recordingReader({});
    expect(await answer("/gorvel/gone.js", assets)).toEqual({
      status: 404,
      headers: emptyHeaders,
      body: undefined,
      range: undefined,
      consoleLines: [started, "Error: no gorvel/gone.js"],
    });
    expect(asked).toEqual(["gorvel/gone.js (12 leading bytes)"]);
  });

  it("answers 500 for an asset that can't be read, with the failure's text", async () => {
    const { assets } = recordingReader({
      "gorvel/locked.png": { kind: "unreadable", reason: "EACCES: permission denied" },
    });
    expect(await answer("/gorvel/locked.png", assets)).toEqual({
      status: 500,
      headers: emptyHeaders,
      body: undefined,
      range: undefined,
      consoleLines: [started, "Error: EACCES: permission denied"],
    });
  });

  it("answers 500 with a Server Error line when the reader itself fails", async () => {
    const broken: AssetReader<Uint8Array> = {
      read: () => Promise.reject(new TypeError("reader broke")),
    };
    const answered = await answer("/gorvel/index.html", broken);
    expect(answered.status).toBe(500);
    expect(answered.headers).toEqual(emptyHeaders);
    expect(answered.consoleLines).toHaveLength(2);
    expect(answered.consoleLines[1]).toMatch(/^Server Error: TypeError: reader broke at /);
  });

  it.each([
    ["/", 'Error: the path "/" names no asset'],
    ["/../secret.txt", 'Error: the path "/../secret.txt" has a ".." segment'],
    ["/gorvel/%2e%2e/%2e%2e/secret.txt", expect.stringMatching(/^Error: the path .* has a "\.\."/)],
    ["/gorvel/..%5c..%5csecret.txt", expect.stringMatching(/^Error: .* has a backslash$/)],
  ])("answers 404 for %s without touching the assets", async (target, errorLine) => {
    const { assets, asked } = recordingReader({
      "secret.txt": wholeAsset(encode("secret")),
      "": wholeAsset(encode("folder listing")),
    });
    const answered = await answer(target, assets);
    expect(answered).toEqual({
      status: 404,
      headers: emptyHeaders,
      body: undefined,
      range: undefined,
      consoleLines: [started, errorLine],
    });
    expect(asked).toEqual([]);
  });
});

describe("answerPageRequest outside the game's folder", () => {
  it.each(["/index.android.bundle", "/Info.plist", "/main.jsbundle", "/gorvelx/a.js"])(
    "answers 404 for %s, outside it, without reading it",
    async (target) => {
      const { assets, asked } = recordingReader({
        [target.slice(1)]: wholeAsset(encode("secret")),
      });
      expect(await answer(target, assets)).toEqual({
        status: 404,
        headers: emptyHeaders,
        body: undefined,
        consoleLines: [started, `Error: "${target.slice(1)}" is not among the game's files`],
      });
      expect(asked).toEqual([]);
    },
  );

  it("serves the assets inside the game's folder", async () => {
    const { assets, asked } = recordingReader({ "gorvel/index.html": wholeAsset(page) });
    expect((await answer("/gorvel/", assets)).status).toBe(200);
    expect(asked).toEqual(["gorvel/index.html (12 leading bytes)"]);
  });
});

describe("answerPageRequest's console lines", () => {
  it("writes the started line as the request's first step, before the read ends", async () => {
    const sink = recordingConsole();
    let finishRead: (read: AssetRead<Uint8Array>) => void = () => undefined;
    const assets: AssetReader<Uint8Array> = {
      read: () => new Promise((settle) => (finishRead = settle)),
    };
    const answered = answerPageRequest({ target: "/gorvel/slow.js" }, { port: 4677 }, assets, sink);
    expect(sink.lines).toEqual([started]);
    finishRead({ kind: "missing", reason: "no gorvel/slow.js" });
    await answered;
    expect(sink.lines).toEqual([started, "Error: no gorvel/slow.js"]);
  });
});
