import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { markInstalled, needsInstall } from "../../scripts/install-stamp.mjs";

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A package folder with a lockfile, one patch and a finished install of them. */
function installedPackage(): string {
  const root = mkdtempSync(path.join(tmpdir(), "quillfen-install-"));
  roots.push(root);
  writeFileSync(path.join(root, "package-lock.json"), '{"lockfileVersion":3}');
  mkdirSync(path.join(root, "patches"));
  writeFileSync(path.join(root, "patches", "lib+1.0.0.patch"), "one patch");
  mkdirSync(path.join(root, "node_modules"));
  writeFileSync(path.join(root, "node_modules", ".package-lock.json"), "{}");
  markInstalled(root);
  return root;
}

describe("the phone app's install", () => {
  it.each<[string, (root: string) => void, boolean]>([
    ["nothing changed", () => undefined, false],
    [
      "the lockfile changed",
      (root) => {
        writeFileSync(path.join(root, "package-lock.json"), '{"lockfileVersion":3,"x":1}');
      },
      true,
    ],
    [
      "a patch changed",
      (root) => {
        writeFileSync(path.join(root, "patches", "lib+1.0.0.patch"), "the patch, extended");
      },
      true,
    ],
    [
      "a patch was added",
      (root) => {
        writeFileSync(path.join(root, "patches", "other+2.0.0.patch"), "another");
      },
      true,
    ],
    [
      "npm never finished",
      (root) => {
        rmSync(path.join(root, "node_modules", ".package-lock.json"));
      },
      true,
    ],
    // An install made before stamps were kept: its patches may be older than patches/.
    [
      "the install has no stamp",
      (root) => {
        rmSync(path.join(root, "node_modules", ".quillfen-install-stamp"));
      },
      true,
    ],
  ])("is made again when %s: %s", (_, change, again) => {
    const root = installedPackage();
    change(root);
    expect(needsInstall(root)).toBe(again);
  });
});
