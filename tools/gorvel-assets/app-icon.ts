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
  withAlpha,
} from "./raster.js";
import { kitePoints } from "./sprites.js";

/** The store and launcher icon's size; every smaller icon is resized from it. */
export const APP_ICON_SIZE = 1024;

/**
 * Emberkite's kite rising through the night, full bleed and opaque, as the stores ask. The kite
 * stays inside the middle 60 %, which every launcher's mask keeps.
 */
export function appIcon(): Raster {
  const size = APP_ICON_SIZE;
  const r = new Raster(size, size);
  r.fill(
    () => -1,
    (_, y) => mix(hex("#2a3c7a"), hex("#0b1030"), y / size),
  );
  const random = seededRandom(11);
  for (let i = 0; i < 60; i++) {
    const x = random() * size;
    const y = random() * size * 0.8;
    const radius = 1.5 + Math.pow(random(), 3) * 4;
    r.fill(circle(x, y, radius), hex("#fff4d8", 0.4 + random() * 0.5), around(x, y, radius));
  }
  r.glow(512, 500, 470, hex("#ffb347", 0.55), 1.8);
  // The kite sprite's points, scaled about its centre (60, 79) into the icon's middle.
  const scale = 4.1;
  const place = ([x, y]: readonly [number, number]) =>
    [512 + (x - 60) * scale, 500 + (y - 79) * scale] as const;
  const body = polygon(kitePoints.map(place));
  r.fill(body, (x, y) => {
    const base = mix(hex("#ffe08a"), hex("#f0542c"), (y - 210) / 580);
    const leftUpper = x < 512 !== y < place([60, 58])[1];
    return leftUpper ? mix(base, hex("#fff4d0"), 0.22) : mix(base, hex("#8a2a1a"), 0.12);
  });
  const [cx, cy] = place([60, 62]);
  r.glow(cx, cy, 110, hex("#fffbe6", 0.85), 1.6);
  const spar = hex("#5b2616", 0.9);
  const [topX, topY] = place([60, 12]);
  const [tailX, tailY] = place([60, 146]);
  const [leftX, sparY] = place([18, 58]);
  const [rightX] = place([102, 58]);
  r.fill(capsule(topX, topY, tailX, tailY, 6.5), spar);
  r.fill(capsule(leftX, sparY, rightX, sparY, 6.5), spar);
  r.fill(outline(body, 14), hex("#4a1c10"));
  r.fill(circle(512, sparY, 16), hex("#4a1c10"));
  for (const [x, y, radius] of [
    [300, 760, 26],
    [720, 800, 20],
    [640, 880, 14],
  ] as const) {
    r.glow(x, y, radius * 2.4, hex("#ff9a2e", 0.8), 1.6);
    r.fill(circle(x, y, radius * 0.5), withAlpha(hex("#fff1b8"), 0.95), around(x, y, radius));
  }
  return r;
}
