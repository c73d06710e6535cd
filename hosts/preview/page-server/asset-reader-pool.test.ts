/*
 * Runs the reader pool on real files in a temporary folder: sizes on both sides of the whole-read
 * limit, links, failures, and a pool with a single reader. The setup keeps the bytes it wrote
 * under each file's name, and the reads are compared with those. The tests expect the limit to be
 * inclusive, and one pool serves all of them but the last.
 */
import { randomBytes } from "node:crypto";
import { closeSync, readSync } from "node:fs";
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AssetReaderPool, type FileRead } from "./asset-reader-pool.js";

let workDir: string;
let root: string;
let pool: AssetReaderPool;
const files = new Map<string, Buffer>();
const wholeUpTo = 64 * 1024;

beforeAll(async () => {
  // The system's temporary folder may itself be reached through a link, as on macOS. Files are
  // judged by their resolved paths, so an unresolved root would make its own files look outside.
  workDir = await realpath(await mkdtemp(join(tmpdir(), "quillfen-reader-pool-")));
  root = join(workDir, "assets");
  await mkdir(join(root, "sounds"), { recursive: true });
  // Small files share node's buffer pool when read; large ones get their own memory.
  for (const [name, size] of [
    ["empty.txt", 0],
    ["tiny.txt", 5],
    ["small.js", 3000],
    ["at-limit.png", wholeUpTo],
    ["over-limit.mp3", wholeUpTo + 1],
  ] as const) {
    // Random content makes bytes from the wrong file or offset show up as a mismatch.
    const bytes = randomBytes(size);
    files.set(name, bytes);
    await writeFile(join(root, name), bytes);
  }
  // Lies beside the root, not in it, so the link to it leads out.
  await writeFile(join(workDir, "secret.txt"), "the secret");
  await symlink(join(workDir, "secret.txt"), join(root, "out.txt"));
  await symlink("tiny.txt", join(root, "alias.txt"));
  pool = new AssetReaderPool({ root, wholeUpTo, leadingLength: 12 });
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Copies into a Buffer so that both sides of a comparison have the same type; any other kind of
 * read gives undefined and fails to match.
 */
const bytesOf = (read: FileRead): Buffer | undefined =>
  read.kind === "whole" ? Buffer.from(read.bytes) : undefined;

describe("AssetReaderPool", () => {
  it("reads each file up to the limit whole, also many at once", async () => {
    const names = ["empty.txt", "tiny.txt", "small.js", "at-limit.png"].flatMap((name) => [
      name,
      name,
      name,
    ]);
    // Twelve reads are in flight together; Promise.all keeps the order of `names`, whichever
    // finishes first.
    const reads = await Promise.all(names.map((name) => pool.read(join(root, name))));
    expect(reads.map(bytesOf)).toEqual(names.map((name) => files.get(name)));
  });

  it("opens a file over the limit, with its size and leading bytes, for the caller to read", async () => {
    const read = await pool.read(join(root, "over-limit.mp3"));
    const expected = files.get("over-limit.mp3") ?? Buffer.alloc(0);
    if (read.kind !== "opened") throw new Error(`expected an opened file, got ${read.kind}`);
    try {
      expect(read.size).toBe(wholeUpTo + 1);
      expect(Buffer.from(read.leadingBytes)).toEqual(expected.subarray(0, 12));
      const tail = Buffer.alloc(4);
      // The file has 65,537 bytes, so reading four from offset 65,533 ends exactly at its last
      // byte.
      readSync(read.fd, tail, 0, 4, wholeUpTo - 3);
      expect(tail).toEqual(expected.subarray(wholeUpTo - 3));
    } finally {
      // The descriptor is the caller's to close, even when an expectation above fails.
      closeSync(read.fd);
    }
  });

  it("follows a link that stays in the folder, not one that leads out", async () => {
    expect(bytesOf(await pool.read(join(root, "alias.txt")))).toEqual(files.get("tiny.txt"));
    expect(await pool.read(join(root, "out.txt"))).toEqual({
      kind: "failed",
      code: "EOUTSIDE",
      message: `${join(root, "out.txt")} leads outside ${root}`,
    });
  });

  it("hands back the failure's code and text", async () => {
    expect(await pool.read(join(root, "gone.png"))).toEqual({
      kind: "failed",
      code: "ENOENT",
      message: `ENOENT: no such file or directory, open '${join(root, "gone.png")}'`,
    });
    expect(await pool.read(join(root, "sounds"))).toMatchObject({ kind: "failed", code: "EISDIR" });
    // A path must begin with the root plus a separator to count as inside, which the root itself
    // doesn't. The sounds folder passes that test and is refused for being a folder.
    expect(await pool.read(root)).toMatchObject({ kind: "failed", code: "EOUTSIDE" });
  });

  it("works from one reader as from several", async () => {
    // With one reader, both requests go to the same worker, and their ids pair each reply with its
    // read.
    const single = new AssetReaderPool({ root, wholeUpTo, leadingLength: 12 }, 1);
    const reads = await Promise.all(
      ["tiny.txt", "small.js"].map((name) => single.read(join(root, name))),
    );
    expect(reads.map(bytesOf)).toEqual([files.get("tiny.txt"), files.get("small.js")]);
  });
});
