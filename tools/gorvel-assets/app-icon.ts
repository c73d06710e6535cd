import { seededRandom } from "./game-random.js";
import {
  Raster,
  around,
  capsule,
  circle,
  hex,
  mix,
  outline,
  polygon,
  subtract,
  union,
  withAlpha,
} from "./raster.js";
import { kitePoints } from "./sprites.js";

/** The store and launcher icon's size; every smaller icon is resized from it. */
export const APP_ICON_SIZE = 1024;

/**
 * An adaptive icon's layer is 108 dp, of which launchers show the middle 72 dp: the icon's square,
 * with half as much again round it for the launchers' masks and parallax.
 */
export const ICON_LAYER_SIZE = APP_ICON_SIZE * 1.5;
const layerMargin = (ICON_LAYER_SIZE - APP_ICON_SIZE) / 2;

/** The kite's outline and spars, placed in a raster whose icon square starts at `at`. */
function kiteFigure(at: number) {
  // The kite sprite's points, scaled about its centre (60, 79) into the icon's middle.
  const scale = 4.1;
  const place = ([x, y]: readonly [number, number]) =>
    [at + 512 + (x - 60) * scale, at + 500 + (y - 79) * scale] as const;
  const body = polygon(kitePoints.map(place));
  const [topX, topY] = place([60, 12]);
  const [tailX, tailY] = place([60, 146]);
  const [leftX, sparY] = place([18, 58]);
  const [rightX] = place([102, 58]);
  const spars = (radius: number) =>
    union(capsule(topX, topY, tailX, tailY, radius), capsule(leftX, sparY, rightX, sparY, radius));
  return { place, body, spars, sparY };
}

function star(r: Raster, x: number, y: number, random: () => number): void {
  const radius = 1.5 + Math.pow(random(), 3) * 4;
  r.fill(circle(x, y, radius), hex("#fff4d8", 0.4 + random() * 0.5), around(x, y, radius));
}

/** The night sky behind the kite: its gradient, stars, the kite's warm light and the embers. */
function drawSky(r: Raster, at: number): void {
  const size = APP_ICON_SIZE;
  r.fill(
    () => -1,
    (_, y) => mix(hex("#2a3c7a"), hex("#0b1030"), (y - at) / size),
  );
  const random = seededRandom(11);
  for (let i = 0; i < 60; i++) star(r, at + random() * size, at + random() * size * 0.8, random);
  r.glow(at + 512, at + 500, 470, hex("#ffb347", 0.55), 1.8);
  for (const [x, y, radius] of [
    [300, 760, 26],
    [720, 800, 20],
    [640, 880, 14],
  ] as const) {
    r.glow(at + x, at + y, radius * 2.4, hex("#ff9a2e", 0.8), 1.6);
    r.fill(
      circle(at + x, at + y, radius * 0.5),
      withAlpha(hex("#fff1b8"), 0.95),
      around(at + x, at + y, radius),
    );
  }
}

/** Emberkite's kite in its colours, the game's emblem. */
function drawKite(r: Raster, at: number): void {
  const { place, body, spars, sparY } = kiteFigure(at);
  r.fill(body, (x, y) => {
    const base = mix(hex("#ffe08a"), hex("#f0542c"), (y - at - 210) / 580);
    const leftUpper = x < at + 512 !== y < place([60, 58])[1];
    return leftUpper ? mix(base, hex("#fff4d0"), 0.22) : mix(base, hex("#8a2a1a"), 0.12);
  });
  const [cx, cy] = place([60, 62]);
  r.glow(cx, cy, 110, hex("#fffbe6", 0.85), 1.6);
  r.fill(spars(6.5), hex("#5b2616", 0.9));
  r.fill(outline(body, 14), hex("#4a1c10"));
  r.fill(circle(at + 512, sparY, 16), hex("#4a1c10"));
}

/**
 * Emberkite's kite rising through the night, full bleed and opaque, as the stores ask. The kite
 * stays inside the middle 60 %, which every launcher's mask keeps.
 */
export function appIcon(): Raster {
  const r = new Raster(APP_ICON_SIZE, APP_ICON_SIZE);
  // The embers lie clear of the kite, so the sky may take them before it.
  drawSky(r, 0);
  drawKite(r, 0);
  return r;
}

/** The adaptive icon's background layer: the icon's sky, its square in the layer's middle. */
export function appIconBackground(): Raster {
  const r = new Raster(ICON_LAYER_SIZE, ICON_LAYER_SIZE);
  drawSky(r, layerMargin);
  // The margin, which parallax and wide masks show, gets stars as thick as the icon's.
  const random = seededRandom(12);
  // Clear of the icon's square by a star's width, so that square stays the icon's own sky.
  const inIcon = (v: number) => v > layerMargin - 8 && v < layerMargin + APP_ICON_SIZE + 8;
  for (let i = 0; i < 75; i++) {
    const x = random() * ICON_LAYER_SIZE;
    const y = random() * (layerMargin + APP_ICON_SIZE * 0.8);
    if (!inIcon(x) || !inIcon(y)) star(r, x, y, random);
  }
  return r;
}

/** The adaptive icon's foreground layer: the kite alone, where the icon has it, on transparency. */
export function appIconForeground(): Raster {
  const r = new Raster(ICON_LAYER_SIZE, ICON_LAYER_SIZE);
  drawKite(r, layerMargin);
  return r;
}

/**
 * The themed icon's shape: the kite with its spars cut out, wider than drawn so the cross still
 * shows at a launcher's smallest size.
 */
export function appIconMonochrome(): Raster {
  const r = new Raster(ICON_LAYER_SIZE, ICON_LAYER_SIZE);
  const { body, spars } = kiteFigure(layerMargin);
  // The kite's dark outline belongs to its shape: it reaches 7 px past the body.
  r.fill(
    subtract((x, y) => body(x, y) - 7, spars(9)),
    hex("#ffffff"),
  );
  return r;
}
