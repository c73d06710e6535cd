import { chmodSync, existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { makeProfileFolder } from "../../toolkit/profile-folder.js";

const whatToDo = "Pass --profile with a folder of your own, or leave it out for the default.";
const scratch = () => mkdtempSync(join(tmpdir(), "quillfen-profile-folder-"));

describe("makeProfileFolder", () => {
  it("makes every missing level, and takes a folder that is there already", () => {
    const profile = join(scratch(), "a", "b", "c");
    makeProfileFolder(profile);
    expect(existsSync(profile)).toBe(true);
    expect(() => {
      makeProfileFolder(profile);
    }).not.toThrow();
  });

  it.each([
    ["/proc/quillfen-x/y", "/proc is on proc, a view of the system, not a place for files."],
    ["/sys/quillfen-x", "/sys is on sysfs, a view of the system, not a place for files."],
  ])("refuses %s at once, without going in", (profile, why) => {
    expect(() => {
      makeProfileFolder(profile);
    }).toThrow(`The profile folder ${profile} cannot be made: ${why} ${whatToDo}`);
  });

  it("says which part of the path is a file", () => {
    const file = join(scratch(), "notes.txt");
    writeFileSync(file, "");
    for (const profile of [file, join(file, "profile")]) {
      expect(() => {
        makeProfileFolder(profile);
      }).toThrow(
        `The profile folder ${profile} cannot be made: ${file} is a file, not a folder. ${whatToDo}`,
      );
    }
  });

  // Root may write anywhere: the refusal is a user's.
  it.skipIf(process.getuid?.() === 0)("says where it may not make folders", () => {
    const locked = scratch();
    chmodSync(locked, 0o500);
    const profile = join(locked, "profile");
    expect(() => {
      makeProfileFolder(profile);
    }).toThrow(
      `The profile folder ${profile} cannot be made: you may not make folders in ${locked}. ${whatToDo}`,
    );
  });
});
