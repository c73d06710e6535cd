import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AssetReaderPool } from "./asset-reader-pool.js";

let folder: string;
const files = new Map<string, Buffer>();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "quillfen-reader-pool-"));
  // Small files share node's buffer pool when read; large ones get their own memory.
  for (const [name, size] of [
    ["empty.txt", 0],
    ["tiny.txt", 5],
    ["small.js", 3000],
    ["big.mp3", 3 * 1024 * 1024],
  ] as const) {
    const bytes = randomBytes(size);
    files.set(name, bytes);
    await writeFile(join(folder, name), bytes);
  }
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("AssetReaderPool", () => {
  const pool = new AssetReaderPool();

  it("reads each file whole, also many at once", async () => {
    const names = [...files.keys()].flatMap((name) => [name, name, name]);
    const reads = await Promise.all(names.map((name) => pool.read(join(folder, name))));
    reads.forEach((read, index) => {
      const expected = files.get(names[index] ?? "");
      expect("bytes" in read && Buffer.from(read.bytes).equals(expected ?? Buffer.alloc(1))).toBe(
        true,
      );
    });
  });

  it("hands back the failure's code and text", async () => {
    expect(await pool.read(join(folder, "gone.png"))).toEqual({
      code: "ENOENT",
      message: `ENOENT: no such file or directory, open '${join(folder, "gone.png")}'`,
    });
  });

  it("works from one reader as from several", async () => {
    const single = new AssetReaderPool(1);
    const read = await single.read(join(folder, "tiny.txt"));
    expect("bytes" in read && Buffer.from(read.bytes)).toEqual(files.get("tiny.txt"));
  });
});
