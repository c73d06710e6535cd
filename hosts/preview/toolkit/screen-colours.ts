/** The screen's two colours as the layout gives them, each 0xAARRGGBB. */
export interface ScreenColours {
  /** The page's: seen in the top margin above the body. */
  readonly page: number;
  /** The body's: seen behind the web view, and where it stands before the game's page is there. */
  readonly body: number;
}

/** A colour's channels, each 0 to 255. */
export function channels(argb: number): {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
} {
  return { a: (argb >>> 24) & 255, r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 };
}

export function cssColour(argb: number): string {
  const { r, g, b, a } = channels(argb);
  return `rgb(${String(r)} ${String(g)} ${String(b)} / ${String(a / 255)})`;
}
