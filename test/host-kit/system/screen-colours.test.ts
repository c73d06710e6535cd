import { describe, expect, it } from "vitest";

import { colourChannels, hexColour } from "../../../src/host-kit/system/index.js";

describe("layout colours", () => {
  it.each([
    [0xff000000, { a: 255, r: 0, g: 0, b: 0 }, "#000000ff"],
    [0xff102030, { a: 255, r: 16, g: 32, b: 48 }, "#102030ff"],
    [0x80ff0000, { a: 128, r: 255, g: 0, b: 0 }, "#ff000080"],
    [0x00123456, { a: 0, r: 0x12, g: 0x34, b: 0x56 }, "#12345600"],
    [0xffffffff, { a: 255, r: 255, g: 255, b: 255 }, "#ffffffff"],
  ])("%i reads as its channels and as #rrggbbaa", (argb, channels, hex) => {
    expect(colourChannels(argb)).toEqual(channels);
    expect(hexColour(argb)).toBe(hex);
  });
});
