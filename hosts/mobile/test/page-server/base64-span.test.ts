import { describe, expect, it } from "vitest";

import { base64Span } from "../../src/page-server/base64-span.js";

describe("base64Span", () => {
  const bytes = Buffer.from(Array.from({ length: 20 }, (_, i) => (i * 37) % 256));
  const text = bytes.toString("base64");
  /** The range's bytes as the phone's sender would put them together from the span. */
  const rebuilt = (first: number, last: number): Buffer => {
    const span = base64Span({ first, last });
    const edge = (at: typeof span.head) =>
      at === undefined
        ? Buffer.alloc(0)
        : Buffer.from(text.slice(at.char, at.char + 4), "base64").subarray(
            at.skip,
            at.skip + at.count,
          );
    return Buffer.concat([
      edge(span.head),
      Buffer.from(text.slice(span.passFrom, span.passTo), "base64"),
      edge(span.tail),
    ]);
  };

  it("passes whole groups through and leaves only the edges, each under one group", () => {
    expect(base64Span({ first: 0, last: 5 })).toEqual({
      head: undefined,
      passFrom: 0,
      passTo: 8,
      tail: undefined,
    });
    expect(base64Span({ first: 4, last: 13 })).toEqual({
      head: { char: 4, skip: 1, count: 2 },
      passFrom: 8,
      passTo: 16,
      tail: { char: 16, skip: 0, count: 2 },
    });
  });

  it("gives every range of a 20-byte body back exactly, padding included", () => {
    for (let first = 0; first < bytes.length; first++) {
      for (let last = first; last < bytes.length; last++) {
        expect(rebuilt(first, last).equals(bytes.subarray(first, last + 1))).toBe(true);
        const { passFrom, passTo } = base64Span({ first, last });
        expect([passFrom % 4, passTo % 4, passTo >= passFrom]).toEqual([0, 0, true]);
      }
    }
  });
});
