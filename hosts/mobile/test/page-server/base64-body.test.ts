import { Buffer } from "node:buffer";
import { describe, expect, it } from "vitest";
import {
  base64ByteLength,
  base64Piece,
  base64PieceLength,
  leadingBytes,
  readPieceBytes,
  type Base64Body,
} from "../../src/page-server/base64-body.js";
import {
  bundleAssetReader,
  type AssetPieces,
  type BundleFiles,
} from "../../src/page-server/bundle-asset-reader.js";
import type { AssetRead } from "../../../../src/platform/asset-reader.js";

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
  const bundleRoot = "/var/containers/Bundle/Application/X/Quillfen.app";

  /**
   * The library over one answer per path: whole reads, piece reads (iOS's read and the patched
   * module's Android read) and lengths, each asked recorded.
   */
  function files(answer: (path: string) => Promise<Buffer>, compressed = false) {
    const asked: string[] = [];
    const piece = async (path: string, length: number, position: number) =>
      (await answer(path)).subarray(position, position + length).toString("base64");
    const bundle: BundleFiles = {
      MainBundlePath: bundleRoot,
      readFileAssets: async (path, encoding) => {
        asked.push(`assets:${path}:${encoding}`);
        return (await answer(path)).toString("base64");
      },
      readFile: async (path, encoding) => {
        asked.push(`file:${path}:${encoding}`);
        return (await answer(path)).toString("base64");
      },
      read: (path, length, position, encoding) => {
        asked.push(`read:${path}:${length}:${position}:${encoding}`);
        return piece(path, length, position);
      },
      stat: async (path) => {
        asked.push(`stat:${path}`);
        const bytes = await answer(path);
        return { size: bytes.length, isFile: () => true };
      },
    };
    const pieces: AssetPieces = {
      readFileAssetsPiece: (path, length, position) => {
        asked.push(`piece:${path}:${length}:${position}`);
        return piece(path, length, position);
      },
      storedAssetLength: async (path) => {
        asked.push(`length:${path}`);
        if (compressed)
          throw rejection(
            "RNFS",
            "This file can not be opened as a file descriptor; it is probably compressed",
          );
        return (await answer(path)).length;
      },
    };
    return { asked, bundle, pieces };
  }

  /** Every byte of a found body, read as the sender reads it. */
  async function bodyBytes(read: AssetRead<Base64Body>): Promise<Buffer> {
    if (read.kind !== "found") throw new Error(`not found: ${read.kind}`);
    const texts = [read.body.firstPiece];
    const first = base64ByteLength(read.body.firstPiece);
    for (let position = first; position < read.body.length; position += readPieceBytes) {
      texts.push(
        await read.body.read(position, Math.min(readPieceBytes, read.body.length - position)),
      );
    }
    return Buffer.concat(texts.map((text) => Buffer.from(text, "base64")));
  }

  const large = Buffer.from(
    Array.from({ length: 2 * readPieceBytes + 5 }, (_, i) => (i * 13) % 256),
  );
  const request = { name: "gorvel/music.ogg", leadingLength: 4 };

  it.each([
    [
      "Android, through the patched module's piece reads",
      "androidAssets" as const,
      false,
      [
        `piece:gorvel/music.ogg:${readPieceBytes}:0`,
        "length:gorvel/music.ogg",
        `piece:gorvel/music.ogg:${readPieceBytes}:${readPieceBytes}`,
        `piece:gorvel/music.ogg:5:${2 * readPieceBytes}`,
      ],
    ],
    [
      "iOS, at offsets of the bundle's file",
      "iosMainBundle" as const,
      false,
      [
        `read:${bundleRoot}/gorvel/music.ogg:${readPieceBytes}:0:base64`,
        `stat:${bundleRoot}/gorvel/music.ogg`,
        `read:${bundleRoot}/gorvel/music.ogg:${readPieceBytes}:${readPieceBytes}:base64`,
        `read:${bundleRoot}/gorvel/music.ogg:5:${2 * readPieceBytes}:base64`,
      ],
    ],
    // Stored compressed, an asset has no length without inflating it: it is read whole.
    [
      "Android, a compressed asset",
      "androidAssets" as const,
      true,
      [
        `piece:gorvel/music.ogg:${readPieceBytes}:0`,
        "length:gorvel/music.ogg",
        "assets:gorvel/music.ogg:base64",
      ],
    ],
  ])(
    "reads a large asset on %s in pieces, the first one once",
    async (_, kind, compressed, asked) => {
      const library = files(() => Promise.resolve(large), compressed);
      const found = await bundleAssetReader(library.bundle, kind, library.pieces).read(request);
      expect(found).toMatchObject({
        kind: "found",
        length: large.length,
        leadingBytes: Uint8Array.from(large.subarray(0, 4)),
      });
      expect((await bodyBytes(found)).equals(large)).toBe(true);
      expect(library.asked).toEqual(asked);
    },
  );

  it("reads Android assets whole where the module has no piece reads", async () => {
    const library = files(() => Promise.resolve(Buffer.from("<!doctype html>")));
    const found = await bundleAssetReader(library.bundle, "androidAssets").read({
      name: "gorvel/index.html",
      leadingLength: 5,
    });
    expect(found).toMatchObject({
      kind: "found",
      length: 15,
      leadingBytes: Uint8Array.from(Buffer.from("<!doc")),
    });
    expect((await bodyBytes(found)).toString()).toBe("<!doctype html>");
    expect(library.asked).toEqual(["assets:gorvel/index.html:base64"]);
  });

  it.each([
    ["ENOENT", "ENOENT: no such file or directory, open 'gorvel/x.png'", "missing"],
    ["EISDIR", "EISDIR: illegal operation on a directory, read", "missing"],
    ["RNFS", "Permission denied", "unreadable"],
  ])("a rejection with code %s is %s, on both systems", async (code, message, kind) => {
    for (const system of ["androidAssets", "iosMainBundle"] as const) {
      const { bundle, pieces } = files(() => Promise.reject(rejection(code, message)));
      expect(
        await bundleAssetReader(bundle, system, pieces).read({
          name: "gorvel/x.png",
          leadingLength: 12,
        }),
      ).toEqual({ kind, reason: message });
    }
  });
});
