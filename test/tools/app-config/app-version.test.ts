/*
 * Raises versions in a throwaway copy of the repository's configured files, then reads back what
 * changed. A raise has to reach both the config and the native projects, so the tests look at the
 * config, at Gradle's text and at what a configure check still reports.
 */
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { raisedVersion, runAppVersion } from "../../../tools/app-config/app-version.js";
import { readConfig } from "../../../tools/app-config/config-file.js";
import { runConfigure } from "../../../tools/app-config/configure.js";
import { configuredCopy } from "./configured-copy.js";

let root: string;

beforeEach(async () => {
  root = await configuredCopy();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("npm run app:version", { timeout: 30_000 }, () => {
  // Parts after the raised one are dropped, and a missing part counts as zero: 2.3.1 raised at
  // minor is 2.4, and 1.0 raised at patch is 1.0.1. A major raise keeps one zero, as in 3.0.
  it.each([
    ["1.0", "patch", "1.0.1"],
    ["1.0.1", "patch", "1.0.2"],
    ["1", "minor", "1.1"],
    ["2.3.1", "minor", "2.4"],
    ["2.3.1", "major", "3.0"],
  ] as const)("raises %s at its %s part to %s", (version, raise, raised) => {
    expect(raisedVersion(version, raise)).toBe(raised);
  });

  it.each([
    ["patch", (version: string) => raisedVersion(version, "patch")],
    ["build", (version: string) => version],
  ])(
    "%s: raises the build number (and the version) in the config, then writes the projects",
    async (raise, version) => {
      const before = await readConfig(root);
      const outcome = await runAppVersion(root, raise);
      expect(outcome.ok).toBe(true);
      const after = await readConfig(root);
      expect([after.version, after.buildNumber]).toEqual([
        version(before.version),
        before.buildNumber + 1,
      ]);
      const gradle = await readFile(join(root, "hosts/mobile/android/app/build.gradle"), "utf8");
      // The line feed ends the number: without it, a build number of 12 would also be found in
      // `versionCode 120`.
      expect(gradle).toContain(`versionCode ${String(after.buildNumber)}\n`);
      expect(gradle).toContain(`versionName "${after.version}"`);
      expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
    },
  );

  it("refuses anything else, saying what it takes", async () => {
    const config = await readFile(join(root, "quillfen.config.json"), "utf8");
    expect(await runAppVersion(root, "bump")).toEqual({
      ok: false,
      report: 'Say what to raise: npm run app:version -- patch|minor|major|build (not "bump").\n',
    });
    expect(await readFile(join(root, "quillfen.config.json"), "utf8")).toBe(config);
  });
});
