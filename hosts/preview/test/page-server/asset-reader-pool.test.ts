/*
 * Runs AssetReaderPool on a real temporary folder and compares what it hands back with the random
 * bytes written there. The setup writes files on both sides of the whole-read limit, one link that
 * stays in the folder and one that leaves it, and keeps each file's content in a map by name. Most
 * tests share that folder and one pool with two slots, whose reads they don't release. The tests
 * that depend on slot reuse or on the number of readers make a pool of their own.
 */
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AssetReaderPool, type FileRead } from "../../page-server/asset-reader-pool.js";

let workDir: string;
let root: string;
let pool: AssetReaderPool;
const files = new Map<string, Buffer>();
const wholeUpTo = 64 * 1024;

beforeAll(async () => {
  // Resolved first because the pool answers with real paths: where the temporary folder is itself
  // reached through a link, paths joined from an unresolved root would not match them.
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
    const bytes = randomBytes(size);
    files.set(name, bytes);
    await writeFile(join(root, name), bytes);
  }
  await writeFile(join(workDir, "secret.txt"), "the secret");
  await symlink(join(workDir, "secret.txt"), join(root, "out.txt"));
  // A relative target is taken from the link's own folder, so this leads to tiny.txt in the root.
  await symlink("tiny.txt", join(root, "alias.txt"));
  pool = new AssetReaderPool({ root, wholeUpTo, leadingLength: 12, slots: 2 });
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/**
 * Copies the bytes out of the slot, so the result stays the same if the slot is reused. Any other
 * kind of read gives undefined, which matches no file's content.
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
    // Twelve reads start together on two slots and none is released, so a read that finds no slot
    // free must still give the right bytes.
    const reads = await Promise.all(names.map((name) => pool.read(join(root, name))));
    expect(reads.map(bytesOf)).toEqual(names.map((name) => files.get(name)));
  });

  it("keeps a file's bytes in its slot until released, then reuses the slot", async () => {
    const oneSlot = new AssetReaderPool({ root, wholeUpTo, leadingLength: 12, slots: 1 });
    const first = await oneSlot.read(join(root, "tiny.txt"));
    const second = await oneSlot.read(join(root, "small.js"));
    if (first.kind !== "whole" || second.kind !== "whole") throw new Error("expected whole reads");
    expect(Buffer.from(first.bytes)).toEqual(files.get("tiny.txt"));
    // The first read still holds the only slot, so the second must have memory of its own.
    expect(second.bytes.buffer).not.toBe(first.bytes.buffer);
    first.release();
    // A repeated release must change nothing. If it freed the slot twice, the third and fourth
    // reads could both be given the same memory.
    first.release();
    const third = await oneSlot.read(join(root, "small.js"));
    const fourth = await oneSlot.read(join(root, "tiny.txt"));
    expect(third.kind === "whole" && third.bytes.buffer).toBe(first.bytes.buffer);
    expect(fourth.kind === "whole" && fourth.bytes.buffer).not.toBe(first.bytes.buffer);
    // Compared only after both reads are done, which shows that the fourth did not overwrite the
    // third.
    expect([third, fourth].map(bytesOf)).toEqual([files.get("small.js"), files.get("tiny.txt")]);
  });

  it("hands back a file over the limit as its size, leading bytes and resolved path", async () => {
    const expected = files.get("over-limit.mp3") ?? Buffer.alloc(0);
    await symlink("over-limit.mp3", join(root, "over-limit-alias.mp3"));
    // Asked for through the link, yet realPath names the file it leads to. The size is 65537, one
    // byte over the limit.
    expect(await pool.read(join(root, "over-limit-alias.mp3"))).toEqual({
      kind: "large",
      realPath: join(root, "over-limit.mp3"),
      size: wholeUpTo + 1,
      leadingBytes: expected.subarray(0, 12),
    });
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
    // The root itself counts as outside, so it gives EOUTSIDE and not the EISDIR of a folder
    // within it.
    expect(await pool.read(root)).toMatchObject({ kind: "failed", code: "EOUTSIDE" });
  });

  it("works from one reader as from several", async () => {
    const single = new AssetReaderPool({ root, wholeUpTo, leadingLength: 12, slots: 2 }, 1);
    const reads = await Promise.all(
      ["tiny.txt", "small.js"].map((name) => single.read(join(root, name))),
    );
    expect(reads.map(bytesOf)).toEqual([files.get("tiny.txt"), files.get("small.js")]);
  });
});
