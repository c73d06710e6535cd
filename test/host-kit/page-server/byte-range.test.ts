import { describe, expect, it } from "vitest";

import { chooseRange, contentRange } from "../../../src/host-kit/page-server/byte-range.js";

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
