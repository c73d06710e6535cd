import { describe, expect, it } from "vitest";

import { defaultProfileDir } from "../../toolkit/user-data-dir.js";

describe("defaultProfileDir", () => {
  it.each([
    ["linux", {}, "/home/ann/.local/share/quillfen/preview-profile"],
    ["linux", { XDG_DATA_HOME: "/data" }, "/data/quillfen/preview-profile"],
    ["darwin", {}, "/home/ann/Library/Application Support/Quillfen/preview-profile"],
  ] as const)("on %s with %j is %s", (platform, env, expected) => {
    expect(defaultProfileDir(platform, env, "/home/ann")).toBe(expected);
  });
});
