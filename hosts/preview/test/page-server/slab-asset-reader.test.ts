import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, realpath, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { AssetRead } from "../../../../src/platform/asset-reader.js";
import { SlabAssetReader } from "../../page-server/slab-asset-reader.js";
import type { NodeAssetBody } from "../../page-server/node-asset-body.js";

let workDir: string;
let root: string;
let pool: SlabAssetReader;
const files = new Map<string, Buffer>();
const wholeUpTo = 64 * 1024;

beforeAll(async () => {
  workDir = await realpath(await mkdtemp(join(tmpdir(), "quillfen-slab-reader-")));
  root = join(workDir, "assets");
  await mkdir(join(root, "sounds"), { recursive: true });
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
  await symlink("tiny.txt", join(root, "alias.txt"));
  pool = new SlabAssetReader({ folder: root, root, wholeUpTo, buffers: 2 });
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const asked = (name: string) => ({ name, leadingLength: 12 });

const bytesOf = (read: AssetRead<NodeAssetBody>): Buffer | undefined =>
  read.kind === "found" && read.body.kind === "bytes" ? Buffer.from(read.body.bytes) : undefined;

describe("SlabAssetReader", () => {
  it("reads each file up to the limit whole, also many at once", async () => {
    const names = ["empty.txt", "tiny.txt", "small.js", "at-limit.png"].flatMap((name) => [
      name,
      name,
      name,
    ]);
    const reads = await Promise.all(names.map((name) => pool.read(asked(name))));
    expect(reads.map(bytesOf)).toEqual(names.map((name) => files.get(name)));
  });

  it("keeps a file's bytes in its buffer until released, then reuses the buffer", async () => {
    const oneBuffer = new SlabAssetReader({ folder: root, root, wholeUpTo, buffers: 1 });
    const whole = async (name: string) => {
      const read = await oneBuffer.read(asked(name));
      if (read.kind !== "found" || read.body.kind !== "bytes") throw new Error("expected bytes");
      return read.body;
    };
    const first = await whole("tiny.txt");
    const second = await whole("small.js");
    expect(Buffer.from(first.bytes)).toEqual(files.get("tiny.txt"));
    expect(second.bytes.buffer).not.toBe(first.bytes.buffer);
    first.release();
    first.release();
    const third = await whole("small.js");
    const fourth = await whole("tiny.txt");
    expect(third.bytes.buffer).toBe(first.bytes.buffer);
    expect(fourth.bytes.buffer).not.toBe(first.bytes.buffer);
    expect([third, fourth].map(({ bytes }) => Buffer.from(bytes))).toEqual([
      files.get("small.js"),
      files.get("tiny.txt"),
    ]);
  });

  it("hands back a file over the limit as its size, leading bytes and resolved path", async () => {
    const expected = files.get("over-limit.mp3") ?? Buffer.alloc(0);
    await symlink("over-limit.mp3", join(root, "over-limit-alias.mp3"));
    expect(await pool.read(asked("over-limit-alias.mp3"))).toEqual({
      kind: "found",
      length: wholeUpTo + 1,
      leadingBytes: Uint8Array.from(expected.subarray(0, 12)),
      body: { kind: "file", realPath: join(root, "over-limit.mp3"), size: wholeUpTo + 1 },
    });
  });

  it("follows a link that stays in the folder, not one that leads out", async () => {
    expect(bytesOf(await pool.read(asked("alias.txt")))).toEqual(files.get("tiny.txt"));
    expect(await pool.read(asked("out.txt"))).toEqual({
      kind: "missing",
      reason: `${join(root, "out.txt")} leads outside ${root}`,
    });
  });

  it("tells a missing asset by the failure's code, with its text", async () => {
    expect(await pool.read(asked("gone.png"))).toEqual({
      kind: "missing",
      reason: `ENOENT: no such file or directory, open '${join(root, "gone.png")}'`,
    });
    expect(await pool.read(asked("sounds"))).toEqual({
      kind: "missing",
      reason: `EISDIR: ${join(root, "sounds")} is a folder`,
    });
    expect(await pool.read(asked(""))).toMatchObject({ kind: "missing" });
  });

  it("serves a file as it is at each request: rewritten, replaced, or gone", async () => {
    const name = "changing.txt";
    const path = join(root, name);
    const served = async () => {
      const read = await pool.read(asked(name));
      const text = read.kind === "found" ? bytesOf(read)?.toString() : read.kind;
      if (read.kind === "found" && read.body.kind === "bytes") read.body.release();
      return text;
    };
    await writeFile(path, "first");
    expect(await served()).toBe("first");
    await writeFile(path, "second, longer");
    expect(await served()).toBe("second, longer");
    await writeFile(`${path}.new`, "third");
    await rename(`${path}.new`, path);
    expect(await served()).toBe("third");
    await rm(path);
    expect(await served()).toBe("missing");
  });

  it("reads a whole file too long for the loop on the file system's threads, and one beyond the buffers", async () => {
    const wider = new SlabAssetReader({ folder: root, root, wholeUpTo: 4 * wholeUpTo, buffers: 1 });
    const longer = randomBytes(3 * wholeUpTo);
    await writeFile(join(root, "longer.bin"), longer);
    const reads = await Promise.all([
      wider.read(asked("longer.bin")),
      wider.read(asked("longer.bin")),
    ]);
    expect(reads.map(bytesOf)).toEqual([longer, longer]);
  });
});
