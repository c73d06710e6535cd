/*
 * Lays sprites out in a first pass and copies their pixels in a second, because the image's height
 * is known only once the last shelf has been placed.
 */
import { Raster } from "./raster.js";

export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

const PADDING = 2;

/** Packs sprites onto shelves, tallest first, into one image of the given width. */
export function packAtlas(
  sprites: Record<string, Raster>,
  width: number,
): { image: Raster; frames: Record<string, Frame> } {
  const order = Object.entries(sprites).sort(([, a], [, b]) => b.height - a.height);
  const frames: Record<string, Frame> = {};
  let x = PADDING;
  let y = PADDING;
  let shelf = 0;
  for (const [name, raster] of order) {
    if (raster.width + 2 * PADDING > width)
      throw new Error(`Sprite ${name} is wider than the atlas.`);
    // With a width of 512, a 176-pixel sprite at x = 340 would need 518, so it starts a new shelf
    // at x = 2.
    if (x + raster.width + PADDING > width) {
      x = PADDING;
      y += shelf + PADDING;
      shelf = 0;
    }
    frames[name] = { x, y, w: raster.width, h: raster.height };
    x += raster.width + PADDING;
    shelf = Math.max(shelf, raster.height);
  }
  const image = new Raster(width, y + shelf + PADDING);
  for (const [name, raster] of order) {
    const frame = frames[name];
    if (frame) image.place(raster, frame.x, frame.y);
  }
  // Sorting by name keeps the frame order independent of sprite heights.
  return {
    image,
    frames: Object.fromEntries(Object.entries(frames).sort(([a], [b]) => a.localeCompare(b))),
  };
}
