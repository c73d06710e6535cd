/*
 * Builds a PNG byte by byte, leaving only the compression to zlib. encodePng filters each row
 * against the unfiltered row above, deflates all rows as one stream and wraps header, data and end
 * marker in chunks. Each chunk carries its own length and CRC.
 */
import { deflateSync } from "node:zlib";

/**
 * Entry n is the CRC step for the single byte n, worked out bit by bit here so that crc32 needs
 * one lookup per byte.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  // The CRC covers the type and the body but not the length, so these two are joined first.
  const typed = Buffer.concat([Buffer.from(type, "ascii"), body]);
  const out = Buffer.alloc(typed.length + 8);
  out.writeUInt32BE(body.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed), typed.length + 4);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, as decoders do; another order would corrupt pixels. For a = 10, b = 20,
  // c = 12, p is 18 and b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row with each of the five PNG filters and keeps the one with the smallest sum. */
function filterRow(row: Uint8Array, above: Uint8Array, bpp: number): Uint8Array {
  let best = new Uint8Array(0);
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const x = row[i] ?? 0;
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = above[i] ?? 0;
      const c = i >= bpp ? (above[i - bpp] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] ?? 0;
      const v = (x - predicted) & 0xff;
      out[i + 1] = v;
      // Residuals count as signed bytes, so 255 costs 1.
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

/** Encodes straight-alpha RGBA pixels as an 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const rows: Uint8Array[] = [];
  // The first row has nothing above it and is filtered against zeros.
  let above: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    rows.push(filterRow(row, above, 4));
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
