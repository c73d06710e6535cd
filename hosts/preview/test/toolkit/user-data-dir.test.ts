/*
 * Checks where preview profiles are kept on each platform and how an assets folder gets a stable
 * profile folder of its own.
 */
import { describe, expect, it } from "vitest";

import { defaultProfileDir, profilesRoot } from "../../toolkit/user-data-dir.js";

describe("profilesRoot", () => {
  it.each([
    ["linux", {}, "/home/ann/.local/share/quillfen/preview-profiles"],
    ["linux", { XDG_DATA_HOME: "/data" }, "/data/quillfen/preview-profiles"],
    ["darwin", {}, "/home/ann/Library/Application Support/Quillfen/preview-profiles"],
  ] as const)("on %s with %j is %s", (platform, env, expected) => {
    // Platform, environment and home folder are passed in, so the result does not depend on the
    // machine running the test.
    expect(profilesRoot(platform, env, "/home/ann")).toBe(expected);
  });
});

describe("defaultProfileDir", () => {
  it("keeps one profile per assets folder, named after it", () => {
    const first = defaultProfileDir("/p", "/home/ann/games/one/assets");
    const second = defaultProfileDir("/p", "/home/ann/games/two/assets");
    // Both folders end in assets, so only the twelve hex digits tell their profiles apart.
    expect(first).toMatch(/^\/p\/assets-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
    expect(defaultProfileDir("/p", "/home/ann/games/one/assets")).toBe(first);
    // The space and the exclamation mark each become an underscore, giving my_game_ before the
    // hyphen.
    expect(defaultProfileDir("/p", "/srv/my game!")).toMatch(/^\/p\/my_game_-/);
  });
});
