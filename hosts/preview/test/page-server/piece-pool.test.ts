/*
 * Checks how PiecePool lends pieces, takes them back and drops idle slabs. Fake timers surround
 * each test, so idle time passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { PiecePool } from "../../page-server/piece-pool.js";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PiecePool", () => {
  it("lends pieces of one slab until it is full, then of another, and reuses what comes back", () => {
    // Pieces of 4 bytes, two to a slab, 1000 ms idle: the third take needs a second slab.
    const pool = new PiecePool(4, 2, 1000);
    const [first, second, third] = [pool.take(), pool.take(), pool.take()];
    expect(pool.slabCount).toBe(2);
    expect(first.bytes.length).toBe(4);
    expect(second.bytes.buffer).toBe(first.bytes.buffer);
    expect(third.bytes.buffer).not.toBe(first.bytes.buffer);
    second.give();
    // Must have no effect. Counted twice, it would leave the first slab a free piece too many, and
    // the last take would not come from the third's slab.
    second.give();
    const again = pool.take();
    expect(again.bytes.buffer).toBe(first.bytes.buffer);
    expect(again.bytes.byteOffset).toBe(second.bytes.byteOffset);
    expect(pool.take().bytes.buffer).toBe(third.bytes.buffer);
  });

  it("lets a slab go once it has been wholly free for the idle time, and keeps one taken from meanwhile", () => {
    const pool = new PiecePool(4, 2, 1000);
    const pieces = [pool.take(), pool.take(), pool.take()];
    for (const piece of pieces) piece.give();
    vi.advanceTimersByTime(999);
    const kept = pool.take();
    vi.advanceTimersByTime(1);
    // At 1000 ms the untouched slab goes, while the one taken from at 999 ms stays.
    expect(pool.slabCount).toBe(1);
    kept.give();
    vi.advanceTimersByTime(1000);
    expect(pool.slabCount).toBe(0);
    // Their memory is gone at once, not at some later collection.
    expect(pieces.map((piece) => piece.bytes.buffer.byteLength)).toEqual([0, 0, 0]);
  });
});
