import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { holdsLock, lockProfile, lockText, readLockText } from "../../toolkit/profile-lock.js";
import { processIdentity } from "../../toolkit/process-identity.js";

const freshProfile = () => mkdtempSync(join(tmpdir(), "quillfen-lock-"));
const lockOf = (profile: string) => join(profile, "quillfen-preview.lock");

describe("lockProfile", () => {
  it("refuses a second start on a profile in use, and frees it on release", () => {
    const profile = freshProfile();
    const release = lockProfile(profile, "/games/one/assets");
    expect(() => lockProfile(profile, "/games/one/assets")).toThrow(
      `Another preview (process ${String(process.pid)}) runs /games/one/assets with the profile ${profile}. Stop it first, or pass --profile DIR`,
    );
    release();
    lockProfile(profile, "/games/one/assets")();
  });

  it("writes its holder's start and command line, and the game folder on one line", () => {
    const profile = freshProfile();
    const release = lockProfile(profile, "/games/a\nb");
    const identity = processIdentity(process.pid);
    expect(readFileSync(lockOf(profile), "utf8")).toBe(
      `${String(process.pid)}\n/games/a\\u000ab\n${identity ?? ""}\n`,
    );
    release();
  });

  it.each([
    ["a process that is gone", "4194999\n/games/old\n"],
    ["a running process that is no preview", "1\n/games/old\nnot how pid 1 started\n"],
    ["a lock without its holder's identity", "1\n/games/old\n"],
    ["a lock that is no lock at all", "Error: forged\n"],
  ])("takes over a lock of %s", (_, text) => {
    const profile = freshProfile();
    writeFileSync(lockOf(profile), text);
    const release = lockProfile(profile, "/games/new");
    expect(readLockText(readFileSync(lockOf(profile), "utf8"))?.pid).toBe(process.pid);
    release();
  });

  it("takes over a lock that is a link, dangling or not, and leaves what it names", () => {
    for (const target of ["gone", "kept.txt"]) {
      const profile = freshProfile();
      writeFileSync(join(profile, "kept.txt"), "the user's own");
      symlinkSync(target, lockOf(profile));
      lockProfile(profile, "/games/new")();
      expect(readFileSync(join(profile, "kept.txt"), "utf8")).toBe("the user's own");
    }
  });

  it.each([
    [
      "a folder at the lock's place",
      (profile: string) => {
        mkdirSync(lockOf(profile));
        return profile;
      },
      /quillfen-preview\.lock is a folder, not a preview's lock\. Remove it, or pass --profile DIR/,
    ],
    [
      "a pipe at the lock's place",
      (profile: string) => {
        spawnSync("mkfifo", [lockOf(profile)]);
        return profile;
      },
      /quillfen-preview\.lock is no file, not a preview's lock\. Remove it/,
    ],
    [
      "a profile that is a file",
      (profile: string) => {
        writeFileSync(join(profile, "file"), "");
        return join(profile, "file");
      },
      /The profile .*file is a file, not a folder\. Pass --profile DIR with a folder/,
    ],
  ])("refuses %s, saying what to do", (_, make, message) => {
    const profile = make(freshProfile());
    expect(() => lockProfile(profile, "/games/new")).toThrow(message);
  });

  it("quotes the holder's game folder escaped", () => {
    const profile = freshProfile();
    writeFileSync(
      lockOf(profile),
      lockText(process.pid, "/games/\u001b[2Kforged", processIdentity(process.pid)),
    );
    expect(() => lockProfile(profile, "/games/new")).toThrow(
      `Another preview (process ${String(process.pid)}) runs /games/\\u001b[2Kforged with the profile`,
    );
  });
});

describe("holdsLock", () => {
  const holder = { pid: 42, gameFolder: "/games/one", identity: "1000 node cli.js" };
  it.each([
    ["its process is gone", false, "1000 node cli.js", false],
    ["its process is the one that wrote it", true, "1000 node cli.js", true],
    ["its id now names another process", true, "2000 /sbin/init", false],
    ["the system tells no identity, and its process runs", true, undefined, true],
  ])("when %s: %s", (_, running, identity, holds) => {
    expect(
      holdsLock(
        holder,
        () => running,
        () => identity,
      ),
    ).toBe(holds);
  });
});
