import type { Colour } from "../../platform/ui-toolkit.js";

/** A colour's channels, each 0 to 255. */
export interface ColourChannels {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** The channels of a layout colour, 0xAARRGGBB. */
export function colourChannels(argb: Colour): ColourChannels {
  return { a: (argb >>> 24) & 255, r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 };
}

const hexByte = (value: number): string => value.toString(16).padStart(2, "0");

/** A layout colour as "#rrggbbaa", which CSS and React Native both read. */
export function hexColour(argb: Colour): string {
  const { r, g, b, a } = colourChannels(argb);
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}${hexByte(a)}`;
}
