import { mkdtempSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { profileHolder } from "./profile-lock.js";

/** A profile folder whose lock, if any, links to `target`. */
function profile(target?: string): string {
  const dir = mkdtempSync(join(tmpdir(), "quillfen-profile-lock-"));
  if (target !== undefined) symlinkSync(target, join(dir, "SingletonLock"));
  return dir;
}

describe("profileHolder", () => {
  it.each([
    ["no lock", undefined, undefined],
    ["a lock of this live process", `here-${String(process.pid)}`, process.pid],
    ["a lock of another machine", `there-${String(process.pid)}`, undefined],
    ["a lock of a process long gone", "here-2147483646", undefined],
    ["a lock that names no process", "here-x", undefined],
  ])("%s: %s", (_, target, holder) => {
    expect(profileHolder(profile(target), "here")).toBe(holder);
  });
});
