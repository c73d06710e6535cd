/*
 * Runs the loader against a real temporary folder, with a readable page, a link that can't be
 * resolved and a file placed just outside the assets folder. The setup builds these once and the
 * tests only read them. Each test looks at the `kind` of the result, which separates a missing
 * asset from an unreadable one, and where it matters at the system's error code that starts the
 * reason.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { AssetLoader } from "../../../src/platform/page-server/page-answer.js";
import { nodeAssetLoader } from "./node-asset-loader.js";

let workDir: string;
let loadAsset: AssetLoader;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-asset-loader-"));
  await mkdir(join(workDir, "assets", "gorvel"), { recursive: true });
  await writeFile(join(workDir, "secret.txt"), "the secret");
  await writeFile(join(workDir, "assets", "gorvel", "index.html"), "<title>gorvel</title>");
  // The link names itself, so resolving it fails with ELOOP even though the entry exists.
  await symlink("loop", join(workDir, "assets", "gorvel", "loop"));
  loadAsset = nodeAssetLoader(join(workDir, "assets"));
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

describe("nodeAssetLoader", () => {
  it("reads an asset whole", async () => {
    const load = await loadAsset("gorvel/index.html");
    // For any other kind the left side is `false`, which fails the comparison.
    expect(load.kind === "loaded" && Buffer.from(load.bytes).toString()).toBe(
      "<title>gorvel</title>",
    );
  });

  it.each([
    ["gorvel/gone.png", /^ENOENT: no such file or directory/],
    ["gorvel/index.html/inner", /^ENOTDIR/],
    ["gorvel", /^EISDIR/],
    [`gorvel/${"x".repeat(300)}`, /^ENAMETOOLONG/],
  ])("finds no asset at %s", async (name, reason) => {
    const load = await loadAsset(name);
    expect(load.kind).toBe("missing");
    expect(load.kind !== "loaded" && load.reason).toMatch(reason);
  });

  it("tells an asset it can't read from a missing one", async () => {
    const load = await loadAsset("gorvel/loop");
    expect(load.kind).toBe("unreadable");
    expect(load.kind !== "loaded" && load.reason).toMatch(/^ELOOP/);
  });

  // "gorvel/../../secret.txt" joins to the existing file beside the assets folder, so "missing"
  // here comes from the folder check, not from an absent file. The empty name joins to the folder
  // itself, and "/etc/passwd" to a path below it.
  it.each(["../secret.txt", "gorvel/../../secret.txt", "", "/etc/passwd"])(
    "keeps %j inside the folder, even when handed it unchecked",
    async (name) => {
      const load = await loadAsset(name);
      expect(load.kind).toBe("missing");
    },
  );
});
