/** Straight-alpha colour, each channel in [0, 1]. */
export type Rgba = readonly [number, number, number, number];
/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;
/**
 * A paint function receives pixel centres, such as (0.5, 0.5), and runs only where the shape
 * covers part of the pixel.
 */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function hex(code: string, alpha = 1): Rgba {
  const n = Number.parseInt(code.replace("#", ""), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/**
 * The clamp on t lets a gradient be evaluated beyond its ends, where it holds the end colour.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/**
 * Scales the alpha the colour already has: 0.8 with a factor of 0.5 becomes 0.4.
 */
export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], c[3] * alpha];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The extra pixel on each side leaves room for the soft edge, which reaches half a pixel beyond
 * the radius.
 */
export function around(cx: number, cy: number, r: number): Box {
  return { left: cx - r - 1, top: cy - r - 1, right: cx + r + 1, bottom: cy + r + 1 };
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Negating the hole swaps its inside and outside, so the larger value is negative only for points
 * in the shape and out of the hole.
 */
export const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

/** A ring of the given width along the outline of a shape. */
export const outline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

export function segmentDistance(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping t makes points beyond an end measure to that end, which gives capsules their round
  // caps. The two ends must differ, since a zero-length segment makes this 0 / 0.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) =>
    segmentDistance(x, y, ax, ay, bx, by) - r;

/** Exact distance to a closed polygon, signed by the even-odd rule. */
export function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, so the closing edge is included.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[i] ?? [0, 0];
      const [bx, by] = points[j] ?? [0, 0];
      distance = Math.min(distance, segmentDistance(x, y, ax, ay, bx, by));
      // An edge counts only if its ends lie on different sides of y. That skips horizontal edges,
      // so by - ay is not zero here, and counts a vertex shared by a rising pair of edges once.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** A star-like outline around a centre: radius as a function of the angle. */
export const polar =
  (cx: number, cy: number, radius: (angle: number) => number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - radius(Math.atan2(y - cy, x - cx));

/** An RGBA canvas in premultiplied floats, painted with anti-aliased signed-distance shapes. */
export class Raster {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 4);
  }

  /** Paints a shape; `box` limits the pixels looked at, for shapes much smaller than the raster. */
  fill(shape: Sdf, paint: Paint, box?: Box): this {
    // The box is clipped to the canvas, so shapes may hang over its edges, as the shifted copies
    // in the background layers do.
    const x0 = Math.max(0, Math.floor(box?.left ?? 0));
    const y0 = Math.max(0, Math.floor(box?.top ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.right ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.bottom ?? this.height));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        // An edge running through the pixel's centre gives 0.5; half a pixel further in gives 1,
        // and half a pixel further out gives 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(cx, cy)));
        if (coverage > 0)
          this.blend(x, y, typeof paint === "function" ? paint(cx, cy) : paint, coverage);
      }
    }
    return this;
  }

  /** A soft radial light that fades from `color` at the centre to nothing at `radius`. */
  glow(cx: number, cy: number, radius: number, color: Rgba, sharpness = 2): this {
    return this.fill(
      circle(cx, cy, radius),
      (x, y) => {
        // t falls from 1 at the centre to 0 at the rim. Halfway out, a sharpness of 2 leaves a
        // quarter of the colour's alpha.
        const t = 1 - Math.hypot(x - cx, y - cy) / radius;
        return withAlpha(color, Math.pow(Math.max(0, t), sharpness));
      },
      around(cx, cy, radius),
    );
  }

  /**
   * Source-over blending. The canvas stays premultiplied, so colour and alpha follow the same
   * formula without a division: alpha 0.5 over an opaque pixel gives 0.5 + 1 * 0.5 = 1.
   */
  blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const a = color[3] * coverage;
    const keep = 1 - a;
    const p = this.pixels;
    p[i] = color[0] * a + (p[i] ?? 0) * keep;
    p[i + 1] = color[1] * a + (p[i + 1] ?? 0) * keep;
    p[i + 2] = color[2] * a + (p[i + 2] ?? 0) * keep;
    p[i + 3] = a + (p[i + 3] ?? 0) * keep;
  }

  /** Copies another raster in, replacing what is under it. */
  place(source: Raster, left: number, top: number): void {
    // Rows are copied whole and without clipping, so the source must fit: a row too wide would run
    // on into the next one.
    for (let y = 0; y < source.height; y++) {
      const from = y * source.width * 4;
      this.pixels.set(
        source.pixels.subarray(from, from + source.width * 4),
        ((top + y) * this.width + left) * 4,
      );
    }
  }

  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3] ?? 0;
      // Nearly transparent pixels stay all zero, which also avoids dividing by zero below.
      // Elsewhere the division undoes the premultiplication: 0.25 at alpha 0.5 is stored as 128.
      if (a <= 0.002) continue;
      for (let c = 0; c < 3; c++)
        out[i + c] = Math.round(Math.min(1, (this.pixels[i + c] ?? 0) / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}
