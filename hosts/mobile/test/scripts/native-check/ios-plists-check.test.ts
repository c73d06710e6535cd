import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { checkIosPlists } from "../../../scripts/native-check/ios-plists-check.mjs";
import { copyOfApp, mobileRoot, plant } from "./check-copy.js";

const infoPlist = "ios/Quillfen/Info.plist";
const privacyManifest = "ios/Quillfen/PrivacyInfo.xcprivacy";
const config = JSON.parse(
  readFileSync(path.join(mobileRoot, "../../quillfen.config.json"), "utf8"),
) as { consent: { gather: boolean } };

describe("Info.plist and the privacy manifest", () => {
  it("hold the keys the app needs", () => {
    expect(checkIosPlists(copyOfApp(["ios"]), config.consent.gather).problems).toEqual([]);
  });

  it.each<[string, string, string, string, string, string]>([
    [
      "a portrait orientation",
      infoPlist,
      "UISupportedInterfaceOrientations",
      "<string>UIInterfaceOrientationLandscapeRight</string>",
      "<string>UIInterfaceOrientationPortrait</string>",
      "is not the two landscape orientations",
    ],
    [
      "the tracking flag as text",
      privacyManifest,
      "NSPrivacyTracking",
      "<false/>",
      "<string>no</string>",
      "is not a boolean",
    ],
  ])("report %s by file and the key's line", (_, file, key, from, to, problem) => {
    const context = copyOfApp(["ios"]);
    const copied = path.join(context.root, file);
    plant(copied, from, to);
    const lines = readFileSync(copied, "utf8").split("\n");
    const line = lines.findIndex((text) => text.includes(`<key>${key}</key>`)) + 1;
    expect(checkIosPlists(context, config.consent.gather).problems).toEqual([
      expect.stringMatching(new RegExp(`^${file}:${String(line)}: ${key} ${problem}`)),
    ]);
  });

  it("ask for the tracking text only while consent is gathered", () => {
    const context = copyOfApp(["ios"]);
    // The committed Info.plist holds the text exactly when the config gathers consent.
    expect(checkIosPlists(context, true).problems).toEqual(
      config.consent.gather ? [] : [`${infoPlist}:1: has no NSUserTrackingUsageDescription`],
    );
    expect(checkIosPlists(context, false).problems).toEqual([]);
  });
});
