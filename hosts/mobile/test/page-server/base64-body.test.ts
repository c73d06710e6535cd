import { Buffer } from "node:buffer";
import { describe, expect, it } from "vitest";
import {
  base64ByteLength,
  base64Piece,
  base64PieceLength,
  leadingBytes,
} from "../../src/page-server/base64-body.js";
import { bundleAssetReader, type BundleFiles } from "../../src/page-server/bundle-asset-reader.js";

const base64 = (bytes: number[] | string) => Buffer.from(bytes as never).toString("base64");

describe("base64 bodies", () => {
  it.each([0, 1, 2, 3, 4, 5, 1000, 1001, 1002])(
    "a %d-byte body's length comes from its text",
    (size) => {
      expect(base64ByteLength(base64(Array.from({ length: size }, (_, i) => i % 256)))).toBe(size);
    },
  );

  it.each([
    [
      "a PNG",
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
      4,
      [0x89, 0x50, 0x4e, 0x47],
    ],
    ["a short file", [0x49, 0x44], 16, [0x49, 0x44]],
    ["an empty file", [], 16, []],
  ])("decodes only the leading bytes of %s", (_, bytes, count, expected) => {
    expect([...leadingBytes(base64(bytes), count)]).toEqual(expected);
  });

  it("cuts the text into whole pieces that decode back to the body", () => {
    const body = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256));
    const text = body.toString("base64");
    const pieces = Array.from({ length: Math.ceil(text.length / base64PieceLength) }, (_, i) =>
      base64Piece(text, i * base64PieceLength),
    );
    expect(base64PieceLength % 4).toBe(0);
    expect(Buffer.concat(pieces.map((piece) => Buffer.from(piece, "base64"))).equals(body)).toBe(
      true,
    );
  });
});

describe("the bundle asset reader", () => {
  const rejection = (code: string, message: string) => Object.assign(new Error(message), { code });

  function files(answer: (path: string) => Promise<string>) {
    const asked: string[] = [];
    const bundle: BundleFiles = {
      MainBundlePath: "/var/containers/Bundle/Application/X/Quillfen.app",
      readFileAssets: (path, encoding) => {
        asked.push(`assets:${path}:${encoding}`);
        return answer(path);
      },
      readFile: (path, encoding) => {
        asked.push(`file:${path}:${encoding}`);
        return answer(path);
      },
    };
    return { asked, bundle };
  }

  it("reads Android assets and the iOS main bundle by the asset's name, as base64", async () => {
    const text = base64("<!doctype html>");
    const android = files(() => Promise.resolve(text));
    const ios = files(() => Promise.resolve(text));
    const request = { name: "gorvel/index.html", leadingLength: 5 };
    const found = await bundleAssetReader(android.bundle, "androidAssets").read(request);
    await bundleAssetReader(ios.bundle, "iosMainBundle").read(request);
    expect(found).toEqual({
      kind: "found",
      length: 15,
      leadingBytes: Uint8Array.from(Buffer.from("<!doc")),
      body: { base64: text },
    });
    expect([...android.asked, ...ios.asked]).toEqual([
      "assets:gorvel/index.html:base64",
      "file:/var/containers/Bundle/Application/X/Quillfen.app/gorvel/index.html:base64",
    ]);
  });

  it.each([
    ["ENOENT", "ENOENT: no such file or directory, open 'gorvel/x.png'", "missing"],
    ["EISDIR", "EISDIR: illegal operation on a directory, read", "missing"],
    ["RNFS", "Permission denied", "unreadable"],
  ])("a rejection with code %s is %s", async (code, message, kind) => {
    const { bundle } = files(() => Promise.reject(rejection(code, message)));
    expect(
      await bundleAssetReader(bundle, "androidAssets").read({
        name: "gorvel/x.png",
        leadingLength: 12,
      }),
    ).toEqual({
      kind,
      reason: message,
    });
  });
});
