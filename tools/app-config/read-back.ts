/**
 * Each text value as the native toolchains will read it from the files the tool is about to
 * write, with their formats' own parsers: a value that would not read back as the config has it
 * stops the run before anything is written.
 */
import { XMLParser } from "fast-xml-parser";
import { parse as parsePlist, parseOpenStep } from "plist";

import * as android from "./android-project.js";
import type { QuillfenConfig } from "./config-file.js";
import * as ios from "./ios-project.js";
import { androidStringValue } from "./native-strings.js";

/** One value read back: where it comes from in the config, and what the file gives. */
interface ReadBack {
  readonly place: string;
  readonly file: string;
  readonly want: string;
  readonly read: () => unknown;
}

type Node = Record<string, unknown>;

function appName(strings: string): string {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    trimValues: false,
    parseTagValue: false,
    isArray: (name) => name === "string",
  });
  const resources = (parser.parse(strings) as { resources: Node }).resources;
  const entry = (resources.string as Node[]).find((node) => node.name === "app_name");
  const content = entry?.["#text"];
  return androidStringValue(typeof content === "string" ? content : "");
}

function gradleValue(gradle: string, key: string): string {
  const quoted = new RegExp(`\\b${key} "((?:[^"\\\\]|\\\\.)*)"`).exec(gradle)?.[1];
  return (quoted ?? "").replace(/\\(.)/g, "$1");
}

/** Every build setting named `key`, across the project's build configurations. */
function pbxprojSettings(pbxproj: string, key: string): unknown[] {
  const objects = (parseOpenStep(pbxproj) as { objects: Record<string, Node> }).objects;
  return Object.values(objects)
    .map((object) => (object.buildSettings as Node | undefined)?.[key])
    .filter((value) => value !== undefined);
}

function readBacks(texts: ReadonlyMap<string, string>, config: QuillfenConfig): ReadBack[] {
  const text = (path: string) => texts.get(path) ?? "";
  const plist = () => parsePlist(text(ios.infoPlistPath)) as Node;
  const json = () => JSON.parse(text(android.appJsonPath)) as Node;
  const oneSetting = (key: string) => () => [
    ...new Set(pbxprojSettings(text(ios.pbxprojPath), key)),
  ];
  const checks: ReadBack[] = [
    {
      place: "/name",
      file: android.stringsPath,
      want: config.name,
      read: () => appName(text(android.stringsPath)),
    },
    {
      place: "/name",
      file: ios.infoPlistPath,
      want: config.name,
      read: () => plist().CFBundleDisplayName,
    },
    {
      place: "/name",
      file: android.appJsonPath,
      want: config.name,
      read: () => json().displayName,
    },
    {
      place: "/admob/ios/appId",
      file: ios.infoPlistPath,
      want: config.admob.ios.appId,
      read: () => plist().GADApplicationIdentifier,
    },
    {
      place: "/android/applicationId",
      file: android.buildGradlePath,
      want: config.android.applicationId,
      read: () => gradleValue(text(android.buildGradlePath), "applicationId"),
    },
    {
      place: "/version",
      file: android.buildGradlePath,
      want: config.version,
      read: () => gradleValue(text(android.buildGradlePath), "versionName"),
    },
    {
      place: "/ios/bundleId",
      file: ios.pbxprojPath,
      want: config.ios.bundleId,
      read: () => oneSetting("PRODUCT_BUNDLE_IDENTIFIER")().join(" "),
    },
    {
      place: "/version",
      file: ios.pbxprojPath,
      want: config.version,
      read: () => oneSetting("MARKETING_VERSION")().join(" "),
    },
  ];
  if (config.consent.gather) {
    checks.push({
      place: "/consent/trackingUsageDescription",
      file: ios.infoPlistPath,
      want: config.consent.trackingUsageDescription,
      read: () => plist().NSUserTrackingUsageDescription,
    });
  }
  return checks;
}

/** The problems of the values that would not read back as written; none when all do. */
export function readBackProblems(
  texts: ReadonlyMap<string, string>,
  config: QuillfenConfig,
): string[] {
  return readBacks(texts, config).flatMap(({ place, file, want, read }) => {
    let got: unknown;
    try {
      got = read();
    } catch (error) {
      got = `nothing: ${(error as Error).message}`;
    }
    if (got === want) return [];
    return [
      `${place}: ${file} would read back ${JSON.stringify(got)} rather than ${JSON.stringify(want)}. Allowed: a value its toolchain reads as written; please report this one.`,
    ];
  });
}
