import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { lockProfile } from "../../toolkit/profile-lock.js";

describe("lockProfile", () => {
  it("refuses a second start on a profile in use, and frees it on release", () => {
    const profile = mkdtempSync(join(tmpdir(), "quillfen-lock-"));
    const release = lockProfile(profile, "/games/one/assets");
    expect(() => lockProfile(profile, "/games/one/assets")).toThrow(
      `Another preview (process ${String(process.pid)}) runs /games/one/assets with the profile ${profile}. Stop it first, or pass --profile DIR`,
    );
    release();
    lockProfile(profile, "/games/one/assets")();
  });

  it("takes over a lock whose process is gone", () => {
    const profile = mkdtempSync(join(tmpdir(), "quillfen-lock-"));
    const lock = join(profile, "quillfen-preview.lock");
    // Far above any pid the system hands out.
    writeFileSync(lock, "4194999\n/games/old\n");
    const release = lockProfile(profile, "/games/new");
    expect(readFileSync(lock, "utf8")).toBe(`${String(process.pid)}\n/games/new\n`);
    release();
  });
});
