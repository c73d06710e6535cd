import { describe, expect, it } from "vitest";

import { acceptsCoding, codedAnswerOf } from "../../../src/host-kit/page-server/precompressed.js";

describe("acceptsCoding", () => {
  it.each([
    // What Chromium sends to http://localhost.
    ["gzip, deflate, br, zstd", "gzip", true],
    ["gzip, deflate, br, zstd", "br", true],
    ["gzip, deflate", "br", false],
    ["GZIP", "gzip", true],
    ["br;q=0.5, gzip;q=0", "gzip", false],
    ["br;q=0.5, gzip;q=0", "br", true],
    ["br ; q=0.000", "br", false],
    ["*", "br", true],
    ["*;q=0", "gzip", false],
    ["gzip;q=0, *", "gzip", false],
    ["identity", "gzip", false],
    ["", "gzip", false],
    [undefined, "gzip", false],
  ] as const)("%j takes %s: %s", (field, coding, taken) => {
    expect(acceptsCoding(field, coding)).toBe(taken);
  });
});

describe("codedAnswerOf", () => {
  const chromium = "gzip, deflate, br, zstd";
  it.each([
    ["/gorvel/Build/game.framework.js.gz", { coding: "gzip", mediaType: "text/javascript" }],
    ["/gorvel/Build/game.wasm.br", { coding: "br", mediaType: "application/wasm" }],
    ["/gorvel/Build/game.glb.gz", { coding: "gzip", mediaType: "model/gltf-binary" }],
    ["/gorvel/Build/GAME.JS.GZ", { coding: "gzip", mediaType: "text/javascript" }],
    // An inner name the table does not hold goes out as it would stored: as a page.
    ["/gorvel/Build/game.data.br", { coding: "br", mediaType: "text/html" }],
    ["/gorvel/Build/.gz", { coding: "gzip", mediaType: "text/html" }],
    ["/gorvel/level.gz", { coding: "gzip", mediaType: "text/html" }],
  ])("sends %s coded as %j", (path, coded) => {
    expect(codedAnswerOf(path, chromium)).toEqual(coded);
  });

  it.each([
    ["/gorvel/game.js.gz", "br"],
    ["/gorvel/game.js.br", "gzip, deflate"],
    ["/gorvel/game.js.gz", undefined],
    ["/gorvel/game.js.zst", chromium],
    ["/gorvel/game.tgz", chromium],
    ["/gorvel/game.js", chromium],
  ])("sends %s as stored to a client that takes %j", (path, field) => {
    expect(codedAnswerOf(path, field)).toBeUndefined();
  });
});
