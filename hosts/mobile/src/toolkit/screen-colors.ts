import type { Color } from "../../../../src/platform/ui-toolkit.js";

const hexByte = (value: number): string => value.toString(16).padStart(2, "0");

/** A layout colour, 0xAARRGGBB, as React Native's "#rrggbbaa". */
export function reactNativeColor(color: Color): string {
  const argb = color >>> 0;
  const alpha = argb >>> 24;
  const rgb = argb & 0xffffff;
  return `#${rgb.toString(16).padStart(6, "0")}${hexByte(alpha)}`;
}
