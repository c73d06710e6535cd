import { PNG } from "pngjs";

/** The screen image: `webView` drawn `top` rows down on a black `width` by `height` page. */
export function composeBelowBlackBand(
  webView: Buffer,
  width: number,
  height: number,
  top: number,
): Buffer {
  const screen = new PNG({ width, height });
  for (let i = 0; i < screen.data.length; i += 4) {
    screen.data[i + 3] = 255;
  }
  const view = PNG.sync.read(webView);
  PNG.bitblt(
    view,
    screen,
    0,
    0,
    Math.min(view.width, width),
    Math.min(view.height, height - top),
    0,
    top,
  );
  return PNG.sync.write(screen);
}
