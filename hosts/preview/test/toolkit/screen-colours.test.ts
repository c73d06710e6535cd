/*
 * Checks that a 32-bit ARGB number is split into its channels and written as a CSS colour.
 */
import { describe, expect, it } from "vitest";

import { channels, cssColour } from "../../toolkit/screen-colours.js";

describe("layout colours", () => {
  it.each([
    [0xff000000, { a: 255, r: 0, g: 0, b: 0 }, "rgb(0 0 0 / 1)"],
    [0xff102030, { a: 255, r: 16, g: 32, b: 48 }, "rgb(16 32 48 / 1)"],
    [0x80ff0000, { a: 128, r: 255, g: 0, b: 0 }, `rgb(255 0 0 / ${String(128 / 255)})`],
    [0x00000000, { a: 0, r: 0, g: 0, b: 0 }, "rgb(0 0 0 / 0)"],
  ])("%i reads as its channels and as CSS", (argb, parts, css) => {
    // For 0x80ff0000 the top byte is 128, so alpha must come out positive though the highest bit
    // is set, and CSS gets 128 / 255.
    expect(channels(argb)).toEqual(parts);
    expect(cssColour(argb)).toBe(css);
  });
});
