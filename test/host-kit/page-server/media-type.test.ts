import { describe, expect, it } from "vitest";

import {
  extensionTable,
  extensionsLeftOut,
  mediaTypeByExtension,
} from "../../../src/host-kit/page-server/extension-table.js";
import { contentTypeOf, mediaTypeOf } from "../../../src/host-kit/page-server/media-type.js";
import { mediaTypeByLeadingBytes } from "../../../src/host-kit/page-server/signatures.js";
import { gameRows } from "../../../test-kit/index.js";

const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === "string" ? Array.from(part, (char) => char.charCodeAt(0)) : part,
    ),
  );

describe("leading bytes", () => {
  it.each([
    ["application/pdf", bytes("%PDF-1.7")],
    ["application/postscript", bytes("%!PS-Adobe")],
    ["audio/x-aiff", bytes("FORM", [0, 1, 2, 3], "AIFF")],
    ["audio/x-flac", bytes("fLaC", [0])],
    ["audio/x-wav", bytes("RIFF", [0x24, 0x08, 0, 0], "WAVEfmt ")],
    ["image/gif", bytes("GIF87a")],
    ["image/gif", bytes("GIF89a", [1, 0])],
    ["image/jpeg", bytes([0xff, 0xd8, 0xff, 0xe0])],
    ["image/png", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ["image/tiff", bytes("II", [0x2a, 0])],
    ["image/tiff", bytes("MM", [0, 0x2a])],
    ["audio/aac", bytes([0xff, 0xf1, 0x50])],
    ["audio/aac", bytes([0xff, 0xf9, 0x50])],
    ["audio/weba", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f])],
    ["audio/mpeg", bytes("ID3")],
    ["audio/mpeg", bytes([0xff, 0xfb, 0x90])],
    ["audio/ogg", bytes("OggS", [0])],
    ["video/mp4", bytes([0, 0, 0, 0x20], "ftypisom")],
    ["model/gltf-binary", bytes("glTF", [2, 0, 0, 0])],
    ["image/webp", bytes("RIFF", [0xff, 0xff, 0, 0], "WEBPVP8 ")],
    ["font/woff2", bytes("wOF2", [0, 1])],
  ])("%s is named by its leading bytes", (mediaType, file) => {
    expect(mediaTypeByLeadingBytes(file)).toBe(mediaType);
  });

  it.each([
    ["a file shorter than the signature", bytes("GIF89")],
    ["a RIFF file of another form", bytes("RIFF", [0, 0, 0, 0], "AVI ")],
    ["an empty file", bytes()],
    ["text", bytes("<!doctype html>")],
    ["a chunked signature cut short", bytes("RIFF", [0, 0, 0, 0], "WEB")],
  ])("names nothing for %s", (_, file) => {
    expect(mediaTypeByLeadingBytes(file)).toBeUndefined();
  });
});

describe("extension table", () => {
  // What a web game's files go out as, over what the registry says: the golden table that
  // every host's page server is held to.
  it.each(gameRows)("sends a game's .%s file as %s", (extension, mediaType) => {
    expect(mediaTypeByExtension(`/gorvel/file.${extension}`)).toBe(mediaType);
  });

  it("takes the other rows from the registry", () => {
    expect(extensionTable.get("pdf")).toBe("application/pdf");
    expect(extensionTable.get("avif")).toBe("image/avif");
    expect(extensionTable.get("flac")).toBe("audio/x-flac");
    expect(extensionTable.get("exe")).toBe("application/x-msdos-program");
    expect(extensionTable.size).toBeGreaterThan(900);
  });

  it.each(extensionsLeftOut)("holds no row for %s", (extension) => {
    expect(extensionTable.has(extension)).toBe(false);
  });

  it.each([
    ["/gorvel/main.JS", "text/javascript"],
    ["/gorvel/Sprite.PnG", "image/png"],
    ["/gorvel/archive.tar.gz", "application/gzip"],
    ["/gorvel/README", undefined],
    ["/gorvel/trailing.", undefined],
    ["/gorvel.d/README", undefined],
    ["/gorvel/data.atlas", undefined],
  ])("looks %s up by extension as %s", (path, mediaType) => {
    expect(mediaTypeByExtension(path)).toBe(mediaType);
  });
});

describe("mediaTypeOf", () => {
  const text = bytes("plain text");

  it.each([
    ["/gorvel/main.JS", "text/javascript", text],
    ["/gorvel/data.atlas", "text/html", text],
    ["/gorvel/font.fnt", "text/html", text],
    ["/gorvel/sheet.plist", "text/html", text],
    ["/gorvel/main.js.map", "text/html", text],
    ["/gorvel/README", "text/html", text],
    ["/gorvel/sound.bin", "audio/mpeg", bytes("ID3", [4, 0])],
    ["/gorvel/sound.bin", "application/octet-stream", text],
    ["/gorvel/picture.jpg", "image/png", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a])],
    ["/gorvel/", "text/html", bytes("%PDF")],
    ["", "text/html", bytes("%PDF")],
  ])("sends %s as %s", (path, mediaType, file) => {
    expect(mediaTypeOf(path, file)).toBe(mediaType);
  });

  it("adds charset utf-8 to every type but WebAssembly, binary ones too", () => {
    expect(contentTypeOf("image/png")).toBe("image/png; charset=utf-8");
    expect(contentTypeOf("text/html")).toBe("text/html; charset=utf-8");
    // WebAssembly's streaming compile takes the bare type only.
    expect(contentTypeOf("application/wasm")).toBe("application/wasm");
  });
});
