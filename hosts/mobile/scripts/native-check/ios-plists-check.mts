import { readFileSync } from "node:fs";
import path from "node:path";
import { parse } from "plist";
import type { CheckContext, CheckReport } from "./check-context.mjs";

type Plist = Record<string, unknown>;

const landscape = ["UIInterfaceOrientationLandscapeLeft", "UIInterfaceOrientationLandscapeRight"];

/** A key's problem, or undefined when its value is right. */
type Rule = (value: unknown) => string | undefined;

const nonEmptyString: Rule = (value) =>
  typeof value === "string" && value.trim() !== "" ? undefined : "is not a non-empty string";
const isBoolean: Rule = (value) => (typeof value === "boolean" ? undefined : "is not a boolean");
const isArray: Rule = (value) => (Array.isArray(value) ? undefined : "is not an array");
const landscapeOnly: Rule = (value) =>
  Array.isArray(value) &&
  value.length === landscape.length &&
  landscape.every((orientation) => value.includes(orientation))
    ? undefined
    : `is not the two landscape orientations (${landscape.join(", ")})`;
const adNetworks: Rule = (value) =>
  Array.isArray(value) &&
  value.length > 0 &&
  value.every(
    (item: unknown) =>
      typeof item === "object" &&
      item !== null &&
      /\.skadnetwork$/.test(String((item as Plist).SKAdNetworkIdentifier)),
  )
    ? undefined
    : "is not a list of SKAdNetworkIdentifier entries ending in .skadnetwork";
const accessReasons: Rule = (value) =>
  Array.isArray(value) &&
  value.every(
    (item: unknown) =>
      typeof item === "object" &&
      item !== null &&
      typeof (item as Plist).NSPrivacyAccessedAPIType === "string" &&
      Array.isArray((item as Plist).NSPrivacyAccessedAPITypeReasons),
  )
    ? undefined
    : "is not a list of NSPrivacyAccessedAPIType entries with their reasons";

/**
 * Parses Info.plist and the privacy manifest, and checks the keys the app needs: the AdMob app
 * id, the ad networks, landscape only, the status bar left to the view controllers, the tracking
 * text while consent is gathered; and the privacy manifest's three keys.
 */
export function checkIosPlists(context: CheckContext, consentGathered: boolean): CheckReport {
  const appFolder = path.join(context.root, "ios", "Quillfen");
  const info: [string, Rule][] = [
    ["GADApplicationIdentifier", nonEmptyString],
    ["SKAdNetworkItems", adNetworks],
    ["UISupportedInterfaceOrientations", landscapeOnly],
    ["UISupportedInterfaceOrientations~ipad", landscapeOnly],
    ["UIViewControllerBasedStatusBarAppearance", isBoolean],
  ];
  if (consentGathered) info.push(["NSUserTrackingUsageDescription", nonEmptyString]);
  const privacy: [string, Rule][] = [
    ["NSPrivacyTracking", isBoolean],
    ["NSPrivacyCollectedDataTypes", isArray],
    ["NSPrivacyAccessedAPITypes", accessReasons],
  ];
  const problems = [
    ...checkPlist(context.root, path.join(appFolder, "Info.plist"), info),
    ...checkPlist(context.root, path.join(appFolder, "PrivacyInfo.xcprivacy"), privacy),
  ];
  return {
    summary: [
      `Info.plist: ${String(info.length)} keys checked` +
        `${consentGathered ? ", the tracking text among them (consent is gathered)" : ""}; ` +
        `PrivacyInfo.xcprivacy: ${String(privacy.length)} keys checked.`,
    ],
    problems,
  };
}

function checkPlist(root: string, file: string, rules: [string, Rule][]): string[] {
  const shown = path.relative(root, file);
  const text = readFileSync(file, "utf8");
  let parsed: unknown;
  try {
    parsed = parse(text);
  } catch (error) {
    return [`${shown}:1: does not parse as a plist: ${(error as Error).message}`];
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return [`${shown}:1: is not a plist dictionary`];
  }
  const lines = text.split("\n");
  return rules.flatMap(([key, rule]) => {
    const value = (parsed as Plist)[key];
    const line = lines.findIndex((candidate) => candidate.includes(`<key>${key}</key>`)) + 1;
    if (value === undefined) return [`${shown}:1: has no ${key}`];
    const problem = rule(value);
    return problem === undefined ? [] : [`${shown}:${String(line)}: ${key} ${problem}`];
  });
}
