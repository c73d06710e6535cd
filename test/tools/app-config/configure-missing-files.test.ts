/*
 * Deletes generated files from a fresh copy and checks that configure in check mode names them,
 * that a writing run brings them back, and that a further check has nothing left to report.
 */
import { rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";

import { runConfigure } from "../../../tools/app-config/configure.js";
import { configuredCopyEach } from "./configured-copy.js";

// Each run draws every icon: a loaded machine takes seconds per run.
describe("npm run app:configure", { timeout: 30_000 }, () => {
  const copy = configuredCopyEach();

  it("makes the folders of new icons", async () => {
    const foreground =
      "hosts/mobile/android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png";
    // The whole density folder goes, not just the one picture, so the writing run has to create
    // the folder before it can write into it.
    await rm(join(copy.root, dirname(foreground)), { recursive: true });
    expect((await runConfigure(copy.root, true)).report).toContain(foreground);
    await runConfigure(copy.root, false);
    expect(await runConfigure(copy.root, true)).toEqual({ ok: true, report: "" });
  });

  it.each([
    "hosts/mobile/android/app/src/main/res/values-v31/styles.xml",
    "hosts/mobile/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png",
    "hosts/mobile/ios/Quillfen/Images.xcassets/AppIcon.appiconset/icon-1024-tinted.png",
    "hosts/mobile/ios/Quillfen/Images.xcassets/LaunchIcon.imageset/launch-icon@3x.png",
    "store/app-ads.txt",
    "store/feature-graphic-1024x500.png",
  ])("--check names %s when it is gone, and a run writes it back", async (path) => {
    await rm(join(copy.root, path));
    // The indent and the line feed make this match a whole line of the report, not a part of a
    // longer path.
    expect((await runConfigure(copy.root, true)).report).toContain(`  ${path}\n`);
    await runConfigure(copy.root, false);
    expect(await runConfigure(copy.root, true)).toEqual({ ok: true, report: "" });
  });
});
