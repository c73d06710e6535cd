import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { AssetReader } from "../../../../src/platform/asset-reader.js";
import type { NodeAssetBody } from "../../page-server/node-asset-body.js";
import { nodeAssetReader, wholeUpTo } from "../../page-server/node-asset-reader.js";

let workDir: string;
let realRoot: string;
let assets: AssetReader<NodeAssetBody>;
const large = Buffer.concat([Buffer.from("OggS"), randomBytes(wholeUpTo + 5000)]);

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-asset-loader-"));
  const gorvel = join(workDir, "assets", "gorvel");
  await mkdir(gorvel, { recursive: true });
  await writeFile(join(workDir, "secret.txt"), "the secret");
  await writeFile(join(workDir, "assets", "outside.txt"), "beside the game");
  await writeFile(join(gorvel, "index.html"), "<title>gorvel</title>");
  await writeFile(join(gorvel, "theme.ogg"), large);
  await symlink("loop", join(gorvel, "loop"));
  await symlink("../../secret.txt", join(gorvel, "secret.txt"));
  await symlink(join(workDir, "secret.txt"), join(gorvel, "absolute-secret.txt"));
  await symlink("..", join(gorvel, "up"));
  await symlink("../outside.txt", join(gorvel, "out.txt"));
  await symlink("pong", join(gorvel, "ping"));
  await symlink("ping", join(gorvel, "pong"));
  await symlink("index.html", join(gorvel, "start.html"));
  spawnSync("mkfifo", [join(gorvel, "pipe.js")]);
  // The folder may itself be reached through a link.
  await symlink(join(workDir, "assets"), join(workDir, "linked-assets"));
  assets = nodeAssetReader(join(workDir, "linked-assets"));
  realRoot = await realpath(join(workDir, "assets"));
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

describe("nodeAssetReader", () => {
  it.each(["gorvel/index.html", "gorvel/start.html", "gorvel/up/gorvel/index.html"])(
    "reads %s whole, links inside the game's folder included",
    async (name) => {
      const load = await assets.read({ name, leadingLength: 12 });
      if (load.kind !== "found" || load.body.kind !== "bytes") throw new Error("expected bytes");
      expect(Buffer.from(load.body.bytes).toString()).toBe("<title>gorvel</title>");
      load.body.release();
    },
  );

  it("hands an asset larger than it reads whole over as a file to stream, with the leading bytes asked for", async () => {
    expect(await assets.read({ name: "gorvel/theme.ogg", leadingLength: 7 })).toEqual({
      kind: "found",
      length: large.length,
      leadingBytes: Uint8Array.from(large.subarray(0, 7)),
      body: { kind: "file", realPath: join(realRoot, "gorvel", "theme.ogg"), size: large.length },
    });
  });

  it.each([
    ["gorvel/gone.png", /^ENOENT: no such file or directory/],
    ["gorvel/index.html/inner", /^ENOTDIR/],
    ["gorvel", /^EISDIR/],
    [`gorvel/${"x".repeat(300)}`, /^ENAMETOOLONG/],
    ["gorvel/pipe.js", /is not a file$/],
    ["gorvel/secret.txt", /leads outside /],
    ["gorvel/absolute-secret.txt", /leads outside /],
    ["gorvel/out.txt", /leads outside .*gorvel$/],
    ["gorvel/up/outside.txt", /leads outside .*gorvel$/],
    ["gorvel/loop", /^ELOOP/],
    ["gorvel/ping", /^ELOOP/],
  ])("finds no asset at %s", async (name, reason) => {
    const load = await assets.read({ name, leadingLength: 12 });
    expect(load.kind).toBe("missing");
    expect(load.kind !== "found" && load.reason).toMatch(reason);
  });

  it.each(["../secret.txt", "gorvel/../../secret.txt", "", "/etc/passwd"])(
    "keeps %j inside the folder, even when handed it unchecked",
    async (name) => {
      const load = await assets.read({ name, leadingLength: 12 });
      expect(load.kind).toBe("missing");
    },
  );
});
