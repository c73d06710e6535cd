import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkIosProject } from "../../../scripts/native-check/ios-project-check.mjs";
import { copyOfApp, plant } from "./check-copy.js";

const pbx = "ios/Quillfen.xcodeproj/project.pbxproj";

/** The 1-based line of the first line matching `pattern` in the copy's project.pbxproj. */
function lineOf(file: string, pattern: RegExp): number {
  return (
    readFileSync(file, "utf8")
      .split("\n")
      .findIndex((line) => pattern.test(line)) + 1
  );
}

describe("the Xcode project's build phases", () => {
  it("hold each of the app's files in the phase of its kind", () => {
    expect(checkIosProject(copyOfApp(["ios"])).problems).toEqual([]);
  });

  it("report a file left out of the Resources phase at its file reference", () => {
    const context = copyOfApp(["ios"]);
    const file = path.join(context.root, pbx);
    plant(file, "/* PrivacyInfo.xcprivacy in Resources */,", "");
    const line = lineOf(file, /\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/);
    expect(checkIosProject(context).problems).toEqual([
      `${pbx}:${String(line)}: ios/Quillfen/PrivacyInfo.xcprivacy is not in the Resources build phase of Quillfen`,
    ]);
  });

  it("report Info.plist put in a build phase at its build file", () => {
    const context = copyOfApp(["ios"]);
    const file = path.join(context.root, pbx);
    // Info.plist's reference, built as a resource in place of the privacy manifest.
    const infoPlist = /(\w+) \/\* Info\.plist \*\/ = \{isa = PBXFileReference/.exec(
      readFileSync(file, "utf8"),
    )?.[1];
    plant(
      file,
      "fileRef = 13B07FB81A68108700A75B9A /* PrivacyInfo.xcprivacy */",
      `fileRef = ${String(infoPlist)} /* Info.plist */`,
    );
    const line = lineOf(
      file,
      /\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/,
    );
    expect(checkIosProject(context).problems).toEqual([
      `${pbx}:${String(line)}: ios/Quillfen/Info.plist is in the Resources build phase of Quillfen, and belongs in none`,
      expect.stringMatching(/PrivacyInfo\.xcprivacy is not in the Resources build phase/),
    ]);
  });
});
