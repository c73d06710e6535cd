import { describe, expect, it } from "vitest";

import {
  base64Span,
  chooseRange,
  contentRange,
} from "../../../src/host-kit/page-server/byte-range.js";

describe("chooseRange", () => {
  it.each([
    // field, If-Range, size, what is served
    [undefined, false, 100, "whole"],
    ["bytes=0-9", false, 100, "0-9"],
    ["bytes=10-", false, 100, "10-99"],
    ["bytes=-10", false, 100, "90-99"],
    ["bytes=-1000", false, 100, "0-99"],
    ["bytes=90-1000", false, 100, "90-99"],
    ["bytes=99-99", false, 100, "99-99"],
    [" bytes=0-0 ", false, 100, "0-0"],
    ["BYTES=0-3", false, 100, "0-3"],
    ["Bytes=-10", false, 100, "90-99"],
    ["bytes=100-", false, 100, "unsatisfiable"],
    ["bytes=100-200", false, 100, "unsatisfiable"],
    ["bytes=-0", false, 100, "unsatisfiable"],
    ["bytes=0-0", false, 0, "unsatisfiable"],
    ["bytes=-5", false, 0, "unsatisfiable"],
    // Not one well-formed byte range: the whole asset.
    ["bytes=0-9,20-29", false, 100, "whole"],
    ["bytes=0-9, 20-29", false, 100, "whole"],
    ["items=0-9", false, 100, "whole"],
    ["bytes=9-0", false, 100, "whole"],
    ["bytes=-", false, 100, "whole"],
    ["bytes=a-b", false, 100, "whole"],
    ["bytes = 0-9", false, 100, "whole"],
    ["bytes=0x1-9", false, 100, "whole"],
    ["", false, 100, "whole"],
    // With If-Range, always the whole asset: this server sends no validator it could match.
    ["bytes=0-9", true, 100, "whole"],
    ["bytes=100-", true, 100, "whole"],
  ] as const)("%j (If-Range %j) of %i bytes serves %s", (field, hasIfRange, size, served) => {
    const choice = chooseRange(field, hasIfRange, size);
    const got = choice.kind === "part" ? `${choice.range.first}-${choice.range.last}` : choice.kind;
    expect(got).toBe(served);
  });

  it("writes Content-Range for a part and for a refused range", () => {
    expect(contentRange({ first: 0, last: 9 }, 100)).toBe("bytes 0-9/100");
    expect(contentRange(undefined, 100)).toBe("bytes */100");
  });
});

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
