import { PNG } from "pngjs";

import { colourChannels } from "../../../src/host-kit/system/index.js";

/** The screen image: `webView` drawn `top` rows down on a `width` by `height` page of `colour`. */
export function composeBelowBand(
  webView: Buffer,
  width: number,
  height: number,
  top: number,
  colour: number,
): Buffer {
  const screen = new PNG({ width, height });
  const { r, g, b, a } = colourChannels(colour);
  for (let i = 0; i < screen.data.length; i += 4) screen.data.set([r, g, b, a], i);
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
