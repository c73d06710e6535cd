/*
 * Draws each sprite on its own transparent raster, from back to front. Later calls blend over
 * earlier ones, so a glow painted before a body shines from behind it and one painted after lights
 * its face. Coordinates are sprite pixels, SPRITE_SCALE to a world unit. The spire's body and cap
 * take their colours from the same facet function, so they match where the two pieces meet.
 */
import {
  Raster,
  around,
  capsule,
  circle,
  hex,
  mix,
  outline,
  polar,
  polygon,
  union,
  withAlpha,
} from "./raster.js";

/** Sprites are drawn at twice the game's world units, so they stay sharp on dense screens. */
export const SPRITE_SCALE = 2;

/**
 * spireCap's polygon writes this width out as 176, so the two must change together.
 */
export const SPIRE_WIDTH_PX = 176;

/**
 * Clockwise from the top. Both icons scale these same points, so moving one reshapes them too.
 */
export const kitePoints = [
  [60, 8],
  [106, 58],
  [60, 150],
  [14, 58],
] as const;

export function kite(): Raster {
  const r = new Raster(120, 160);
  const body = polygon(kitePoints);
  const warmTop = hex("#ffe08a");
  const warmBottom = hex("#f0542c");
  r.glow(60, 64, 58, hex("#ffb347", 0.35), 2);
  r.fill(body, (x, y) => {
    const base = mix(warmTop, warmBottom, (y - 8) / 142);
    // True when exactly one of the two tests holds, so the upper right and lower left quarters are
    // lightened and the other two darkened: (80, 30) is lightened.
    const leftUpper = x < 60 !== y < 58;
    return leftUpper ? mix(base, hex("#fff4d0"), 0.22) : mix(base, hex("#8a2a1a"), 0.12);
  });
  r.glow(60, 62, 26, hex("#fffbe6", 0.85), 1.6);
  const spar = hex("#5b2616", 0.9);
  r.fill(capsule(60, 12, 60, 146, 1.6), spar);
  r.fill(capsule(18, 58, 102, 58, 1.6), spar);
  r.fill(outline(body, 3.5), hex("#4a1c10"));
  r.fill(circle(60, 58, 4), hex("#4a1c10"));
  return r;
}

export function ember(frame: number): Raster {
  const r = new Raster(48, 48);
  // The four rays look the same after a quarter turn, so steps of an eighth of pi make frames 0 to
  // 3 one full cycle, and a frame 4 would equal frame 0.
  const spin = (frame * Math.PI) / 8;
  r.glow(24, 24, 23, hex("#ff9a2e", 0.8), 1.6);
  r.fill(
    polar(24, 24, (a) => 4 + 15 * Math.pow(Math.abs(Math.cos(2 * (a - spin))), 24)),
    hex("#fff1b8", 0.9),
  );
  r.fill(circle(24, 24, 8), (x, y) =>
    mix(hex("#ffffff"), hex("#ffc23d"), Math.hypot(x - 24, y - 24) / 8),
  );
  return r;
}

export function wisp(frame: number): Raster {
  const r = new Raster(104, 104);
  const turn = frame * 0.31;
  r.glow(52, 52, 52, hex("#a34dff", 0.45), 1.8);
  // Gives nine bumps with radii from 30 to 37. The absolute value lets the odd number of half
  // waves close without a step where the angle jumps from pi to -pi.
  const body = polar(52, 52, (a) => 30 + 7 * Math.pow(Math.abs(Math.sin(4.5 * a + turn)), 3));
  r.fill(body, (x, y) =>
    mix(hex("#0d0618"), hex("#5a2a8a"), Math.pow(Math.hypot(x - 52, y - 52) / 38, 2)),
  );
  r.fill(outline(body, 2.5), hex("#c58cff", 0.8));
  // Frame 1 narrows the eyes to slits.
  const eyeHeight = frame === 1 ? 1.6 : 5;
  for (const cx of [41, 63]) {
    // An ellipse: the scaled distance is multiplied by the smaller radius to bring it back to
    // roughly pixels, which the soft edge in fill expects.
    r.fill(
      (x, y) =>
        Math.hypot((x - cx) / 5.5, (y - 48) / eyeHeight) * Math.min(5.5, eyeHeight) -
        Math.min(5.5, eyeHeight),
      hex("#ffe9ff"),
      around(cx, 48, 7),
    );
  }
  return r;
}

/** Facet colour across the width of a crystal spire, shared by its body and its cap. */
function facet(x: number): ReturnType<typeof hex> {
  const bands: [number, string][] = [
    [0, "#0b2233"],
    [0.1, "#174a5e"],
    [0.34, "#2f8d9c"],
    [0.56, "#1d5f72"],
    [0.84, "#123a4c"],
    [1, "#0b2233"],
  ];
  // At x = 79.2, t is 0.45, halfway between the stops 0.34 and 0.56; the power 0.7 turns that half
  // into 0.62, so colours change fastest just after each stop.
  const t = x / SPIRE_WIDTH_PX;
  for (let i = 1; i < bands.length; i++) {
    const [end, color] = bands[i] ?? [1, "#000000"];
    const [start, before] = bands[i - 1] ?? [0, "#000000"];
    if (t <= end) return mix(hex(before), hex(color), Math.pow((t - start) / (end - start), 0.7));
  }
  return hex("#0b2233");
}

/** The spire's column: tiles seamlessly from top to bottom. */
export function spireBody(): Raster {
  const r = new Raster(SPIRE_WIDTH_PX, 128);
  r.fill(
    () => -1,
    (x, y) => {
      // Moving y by 128 shifts the sine one whole turn, which keeps the tile seamless. Only crests
      // above 0.85 show, at a strength of at most 0.33.
      const streak = Math.max(0, Math.sin(((x * 0.6 + y) / 128) * Math.PI * 2) - 0.85) * 2.2;
      return mix(facet(x), hex("#8fe8ef"), streak * (x > 40 && x < 110 ? 1 : 0.3));
    },
  );
  // Dark strips 3 pixels wide on both sides; they depend on x alone, so they tile as well.
  r.fill((x) => Math.min(x, SPIRE_WIDTH_PX - x) - 3, hex("#061520"));
  return r;
}

/** The spire's end that faces the gap, drawn pointing down; the game flips it for the lower spire. */
export function spireCap(): Raster {
  const r = new Raster(SPIRE_WIDTH_PX, 136);
  // The outline runs off the top edge, so the cap joins the column without a seam.
  const shape = polygon([
    [0, -8],
    [176, -8],
    [176, 62],
    [124, 104],
    [88, 128],
    [52, 104],
    [0, 62],
  ]);
  r.fill(shape, (x, y) => mix(facet(x), hex("#6fd6e0"), Math.max(0, (y - 70) / 90)));
  r.fill(
    polygon([
      [88, 60],
      [124, 104],
      [88, 128],
    ]),
    hex("#0b2a3a", 0.35),
  );
  r.fill(outline(shape, 4), hex("#061520"));
  r.glow(88, 118, 22, hex("#b8fbff", 0.9), 2);
  r.fill(circle(88, 116, 4), hex("#eaffff"));
  return r;
}

export function moon(): Raster {
  const r = new Raster(180, 180);
  r.glow(90, 90, 90, hex("#fff4cc", 0.28), 2.4);
  r.fill(circle(90, 90, 52), (x, y) =>
    mix(hex("#fffaf0"), hex("#e6d9b5"), (x - 40 + y - 40) / 200),
  );
  for (const [cx, cy, cr] of [
    [72, 76, 10],
    [104, 104, 14],
    [100, 68, 6],
    [74, 112, 7],
  ] as const) {
    r.fill(circle(cx, cy, cr), hex("#cdbf98", 0.55));
  }
  return r;
}

export function spark(): Raster {
  return new Raster(16, 16).glow(8, 8, 8, hex("#fff3c4"), 1.4);
}

export function warmGlow(): Raster {
  return new Raster(128, 128).glow(64, 64, 64, hex("#ffb347", 0.9), 2.2);
}

export function icon(): Raster {
  const r = new Raster(64, 64);
  r.fill(circle(32, 32, 31), (x, y) => mix(hex("#1f2f66"), hex("#0b1030"), y / 64));
  // Scaling by 0.3 and shifting puts the kite's centre (60, 79) at about (32, 31.7), the middle of
  // the disc.
  r.fill(polygon(kitePoints.map(([x, y]) => [14 + x * 0.3, 8 + y * 0.3] as const)), (x, y) =>
    mix(hex("#ffe08a"), hex("#f0542c"), (y - 10) / 44),
  );
  // One union instead of two fills, so the translucent spars do not darken where they cross.
  r.fill(
    union(capsule(32, 11, 32, 52, 0.8), capsule(19, 25, 45, 25, 0.8)),
    withAlpha(hex("#5b2616"), 0.9),
  );
  return r;
}
