/*
 * Paints four background strips, each LAYER_WIDTH wide. The hill and mist outlines come from
 * ridge, whose sines complete whole cycles across that width, while stars and the triangles on the
 * hills are drawn three times, one width apart, so that a shape cut off at one edge comes back in
 * at the other. The random draws start from fixed seeds, so their order is part of the picture: an
 * added or moved random() call changes what is drawn after it.
 */
import { seededRandom } from "./game-random.js";
import { Raster, around, circle, hex, mix, polygon, withAlpha } from "./raster.js";

/** Background layers are one world unit per pixel and tile left to right. */
export const LAYER_WIDTH = 1024;

/** A ridge line that repeats every LAYER_WIDTH pixels: whole numbers of waves only. */
function ridge(base: number, waves: readonly [number, number, number][]): (x: number) => number {
  return (x) =>
    base +
    waves.reduce(
      (sum, [count, height, phase]) =>
        sum + height * Math.sin((x / LAYER_WIDTH) * Math.PI * 2 * count + phase),
      0,
    );
}

export function stars(): Raster {
  const r = new Raster(LAYER_WIDTH, 420);
  const random = seededRandom(7);
  for (let i = 0; i < 170; i++) {
    const x = random() * LAYER_WIDTH;
    // The power above 1 crowds stars toward the top: a draw of 0.5 lands near y = 167, not 205.
    const y = Math.pow(random(), 1.3) * 410;
    // Cubing keeps large stars rare: only draws above about 0.83 pass the 1.3 that earns a glow
    // below.
    const size = 0.5 + Math.pow(random(), 3) * 1.4;
    const tint = mix(hex("#ffffff"), hex("#ffe6b0"), random());
    for (const copy of [x - LAYER_WIDTH, x, x + LAYER_WIDTH]) {
      if (size > 1.3) r.glow(copy, y, size * 5, withAlpha(tint, 0.35), 2);
      r.fill(circle(copy, y, size), withAlpha(tint, 0.55 + random() * 0.45), around(copy, y, size));
    }
  }
  return r;
}

export function farRidge(): Raster {
  const height = 300;
  const r = new Raster(LAYER_WIDTH, height);
  const top = ridge(150, [
    [2, 40, 0.4],
    [5, 22, 1.9],
    [11, 9, 0.2],
    [23, 4, 2.6],
  ]);
  r.fill(
    (x, y) => top(x) - y,
    (_, y) => mix(hex("#33427c"), hex("#1b2552"), y / height),
  );
  return r;
}

export function nearHills(): Raster {
  const height = 230;
  const r = new Raster(LAYER_WIDTH, height);
  const top = ridge(120, [
    [3, 26, 1.1],
    [7, 14, 0.3],
    [13, 5, 2.2],
  ]);
  const color = (_: number, y: number) => mix(hex("#17224a"), hex("#0c1330"), y / height);
  r.fill((x, y) => top(x) - y, color);
  const random = seededRandom(21);
  for (let i = 0; i < 46; i++) {
    const x = random() * LAYER_WIDTH;
    const h = 26 + random() * 34;
    const w = h * 0.36;
    const foot = top(x) + 6;
    for (const copy of [x - LAYER_WIDTH, x, x + LAYER_WIDTH]) {
      r.fill(
        polygon([
          [copy, foot - h],
          [copy + w, foot],
          [copy - w, foot],
        ]),
        color,
        { left: copy - w, top: foot - h, right: copy + w, bottom: foot },
      );
    }
  }
  return r;
}

export function mist(): Raster {
  const height = 150;
  const r = new Raster(LAYER_WIDTH, height);
  const top = ridge(46, [
    [4, 12, 0.7],
    [9, 6, 2.1],
  ]);
  // Opacity grows from 0.1 at the ridge line to 0.55 at 90 pixels below it, then stays level.
  r.fill(
    (x, y) => top(x) - y,
    (x, y) => withAlpha(hex("#c9d6ff"), 0.1 + 0.45 * Math.min(1, (y - top(x)) / 90)),
  );
  return r;
}
