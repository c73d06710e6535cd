import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkAndroidResources } from "../../../scripts/native-check/android-resources-check.mjs";
import { copyOfApp, mobileRoot, plant } from "./check-copy.js";

const manifest = "android/app/src/main/AndroidManifest.xml";
const config = JSON.parse(
  readFileSync(path.join(mobileRoot, "../../quillfen.config.json"), "utf8"),
) as { android: { applicationId: string } };
const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const androidPaths = [
  "android/build.gradle",
  "android/app/build.gradle",
  "android/app/src/main",
  "android/app/src/debug",
];

describe("the resources and manifest linked by aapt2", () => {
  it("read back as the app's package, launcher and orientation", { timeout: 30_000 }, async () => {
    const report = await checkAndroidResources(copyOfApp(androidPaths));
    expect(report.problems).toEqual([]);
    expect(report.summary.join("\n")).toMatch(
      new RegExp(
        `package ${escaped(config.android.applicationId)}, targetSdkVersion \\d+, ` +
          "launcher \\S+\\.MainActivity, orientation sensorLandscape\\.",
      ),
    );
  });

  it(
    "give the package as Gradle does, the application id over the namespace",
    { timeout: 30_000 },
    async () => {
      const context = copyOfApp(androidPaths);
      const gradle = path.join(context.root, "android/app/build.gradle");
      plant(
        gradle,
        `applicationId "${config.android.applicationId}"`,
        'applicationId "org.example.renamed"',
      );
      const namespace = /namespace\s+"([^"]+)"/.exec(readFileSync(gradle, "utf8"))?.[1] ?? "";
      const report = await checkAndroidResources(context);
      expect(report.summary.join("\n")).toMatch(
        new RegExp(
          `package org\\.example\\.renamed, .*launcher ${escaped(namespace)}\\.MainActivity,`,
        ),
      );
    },
  );

  it.each([
    [
      "a misspelled resource reference",
      manifest,
      '"@string/app_name"',
      '"@string/app_nam"',
      // aapt2 names the line of the element that holds the attribute.
      "<application",
      /error: resource string\/app_nam .* not found/,
    ],
    [
      "a broken tag in the debug build's resources",
      "android/app/src/debug/res/xml/network_security_config.xml",
      "</domain-config>",
      "</domain-confi>",
      "</domain-confi>",
      /error: /,
    ],
  ])("report %s by file and line", { timeout: 30_000 }, async (_, file, from, to, at, error) => {
    const context = copyOfApp(androidPaths);
    const copied = path.join(context.root, file);
    plant(copied, from, to);
    const lines = readFileSync(copied, "utf8").split("\n");
    const line = lines.findIndex((text) => text.includes(at)) + 1;
    const report = await checkAndroidResources(context);
    expect(report.problems).toContainEqual(
      expect.stringMatching(new RegExp(`^${escaped(file)}:${String(line)}: ${error.source}`)),
    );
  });

  it(
    "leave out an allow-listed attribute newer than the framework, and say so",
    { timeout: 30_000 },
    async () => {
      const context = copyOfApp(androidPaths);
      plant(
        path.join(context.root, manifest),
        "<application",
        '<application android:enableOnBackInvokedCallback="true"',
      );
      const report = await checkAndroidResources(context);
      expect(report.problems).toEqual([]);
      expect(report.summary).toContain(
        "Left out of the link: android:enableOnBackInvokedCallback (API 33, newer than the framework table) in android/app/src/main/AndroidManifest.xml.",
      );
    },
  );
});
