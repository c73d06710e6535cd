import { describe, expect, it } from "vitest";

import { assetReadFailure } from "../../../src/host-kit/page-server/index.js";

const failure = (code: string | undefined, message: string): Error =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe("assetReadFailure", () => {
  it.each([
    ["ENOENT", "missing"],
    ["ENOTDIR", "missing"],
    ["EISDIR", "missing"],
    ["ENAMETOOLONG", "missing"],
    ["EACCES", "unreadable"],
    ["ELOOP", "missing"],
    [undefined, "unreadable"],
  ])("tells a failure with code %s as %s, with its text", (code, kind) => {
    expect(assetReadFailure(failure(code, `${code ?? "no code"}: the read`))).toEqual({
      kind,
      reason: `${code ?? "no code"}: the read`,
    });
  });

  it("keeps the text of a rejection that is no Error", () => {
    expect(assetReadFailure("the bridge went away")).toEqual({
      kind: "unreadable",
      reason: "the bridge went away",
    });
  });
});
