import { cpSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { CheckContext, CheckReport } from "./check-context.mjs";
import { filesUnder } from "./source-files.mjs";
import { readAndroidBuildValues } from "./gradle-values.mjs";
import { runTool, type ToolResult } from "./run-tool.mjs";

/** Debian's framework resource table (android-framework-res), Android 10's: API 29. */
export const frameworkTable = "/usr/share/android-framework-res/framework-res.apk";
const stubResources = path.resolve(import.meta.dirname, "../../native-check/stub-res");

/**
 * Attributes newer than the framework table, each with the API level that brings it. They are
 * left out of the copy that aapt2 links, and said so; any other unknown attribute fails.
 */
const newerAttributes: Record<string, number> = {
  dataExtractionRules: 31,
  enableOnBackInvokedCallback: 33,
  localeConfig: 33,
  windowOptOutEdgeToEdgeEnforcement: 35,
  windowSplashScreenAnimatedIcon: 31,
  windowSplashScreenBackground: 31,
};

/** Orientation values of the manifest's android:screenOrientation, as aapt2 dumps them. */
const orientations: Record<string, string> = {
  "0": "landscape",
  "1": "portrait",
  "6": "sensorLandscape",
  "7": "sensorPortrait",
  "11": "userLandscape",
  "12": "userPortrait",
};

/**
 * Compiles the app's resources and links them with its manifest, as the Android Gradle plugin's
 * resource steps do, against the framework table and the AppCompat resources the themes name.
 * Gradle's own additions are made in a copy: the manifest's package from the namespace, renamed
 * to the application id, and the SDK levels and version from build.gradle. Prints what aapt2 reads from the result.
 */
export async function checkAndroidResources(context: CheckContext): Promise<CheckReport> {
  const aapt2 = "aapt2";
  if (!existsSync(frameworkTable)) {
    throw new Error(
      `${frameworkTable} is missing: install Debian's aapt and android-framework-res ` +
        "(apt-get install aapt android-framework-res; .ci/run does).",
    );
  }
  const work = path.join(context.work, "resources");
  const leftOut: string[] = [];
  // The release build's resources are main's; the debug build lays debug's over them.
  const sourceSets = ["main", "debug"].filter((set) =>
    existsSync(path.join(context.root, sourceSetFolder(set), "res")),
  );
  for (const set of sourceSets) {
    const copy = path.join(work, set, "res");
    cpSync(path.join(context.root, sourceSetFolder(set), "res"), copy, { recursive: true });
    leftOut.push(...filesUnder(copy, ".xml").flatMap((file) => stripNewerAttributes(file, work)));
  }
  const values = readAndroidBuildValues(context.root);
  const manifest = path.join(work, "main", "AndroidManifest.xml");
  const manifestText = readFileSync(
    path.join(context.root, sourceSetFolder("main"), "AndroidManifest.xml"),
    "utf8",
  );
  // Gradle writes the package from build.gradle's namespace; on the same line, so lines hold.
  writeFileSync(
    manifest,
    manifestText.replace(/<manifest\b/, `<manifest package="${values.namespace}"`),
  );
  leftOut.push(...stripNewerAttributes(manifest, work));
  cpSync(stubResources, path.join(work, "stub-res"), { recursive: true });

  const compiles = await Promise.all(
    [...sourceSets.map((set) => path.join(set, "res")), "stub-res"].map((folder) =>
      runTool(aapt2, ["compile", "--dir", folder, "-o", `${folder.replace(/\W/g, "-")}.zip`], work),
    ),
  );
  if (compiles.some((compiled) => compiled.status !== 0)) {
    const output = compiles.map((compiled) => compiled.output).join("");
    return { summary: leftOut, problems: diagnosticsOf(output) };
  }
  const link = (output: string, overlays: string[]): Promise<ToolResult> =>
    runTool(
      aapt2,
      [
        ...["link", "-I", frameworkTable, "--manifest", path.join("main", "AndroidManifest.xml")],
        ...["--min-sdk-version", values.minSdk, "--target-sdk-version", values.targetSdk],
        ...["--version-code", values.versionCode, "--version-name", values.versionName],
        // Gradle's package is the application id; class names stay in the namespace.
        ...["--rename-manifest-package", values.applicationId],
        ...["-o", output, "stub-res.zip", "main-res.zip"],
        ...overlays.flatMap((overlay) => ["-R", overlay]),
      ],
      work,
    );
  const linked = await Promise.all([
    link("release.apk", []),
    ...(sourceSets.includes("debug") ? [link("debug.apk", ["debug-res.zip"])] : []),
  ]);
  const failed = linked.filter((result) => result.status !== 0);
  if (failed.length > 0) {
    return {
      summary: leftOut,
      problems: diagnosticsOf(failed.map((result) => result.output).join("")),
    };
  }
  const readBack = await readLinkedApp(aapt2, work, "release.apk");
  return {
    summary: [
      ...leftOut,
      `Linked: release (main's resources)${sourceSets.includes("debug") ? ", and debug (debug's over them)" : ""}.`,
      readBack.line,
    ],
    problems: readBack.launcher ? [] : ["The linked manifest has no launcher activity."],
  };
}

/** A path in the work folder ("main/res/…") as the app's own ("android/app/src/main/res/…"). */
function toSourcePath(text: string): string {
  return text.replace(/^(main|debug)\//, (_, set: string) => `${sourceSetFolder(set)}/`);
}

function sourceSetFolder(set: string): string {
  return path.join("android", "app", "src", set);
}

/** aapt2's errors, with the copy's paths put back to the app's. */
function diagnosticsOf(output: string): string[] {
  return output
    .split("\n")
    .filter((line) => /error/.test(line))
    .map((line) => line.replace(/^(main|debug)\//, (_, set: string) => `${sourceSetFolder(set)}/`));
}

/** Takes the allow-listed attributes out of a copied file, in place, keeping its lines. */
function stripNewerAttributes(file: string, work: string): string[] {
  const text = readFileSync(file, "utf8");
  const notes: string[] = [];
  let stripped = text;
  for (const [name, level] of Object.entries(newerAttributes)) {
    const attribute = new RegExp(`\\sandroid:${name}="[^"]*"`, "g");
    const item = new RegExp(`<item name="android:${name}">[^<]*</item>`, "g");
    const next = stripped.replace(attribute, "").replace(item, "");
    if (next !== stripped) {
      notes.push(
        `Left out of the link: android:${name} (API ${String(level)}, newer than the framework ` +
          `table) in ${toSourcePath(path.relative(work, file))}.`,
      );
    }
    stripped = next;
  }
  if (stripped !== text) writeFileSync(file, stripped);
  return notes;
}

/** The package, target SDK, launcher activity and its orientation, as aapt2 reads them back. */
async function readLinkedApp(
  aapt2: string,
  work: string,
  app: string,
): Promise<{ line: string; launcher: boolean }> {
  const badging = (await runTool(aapt2, ["dump", "badging", app], work)).output;
  const tree = (
    await runTool(aapt2, ["dump", "xmltree", "--file", "AndroidManifest.xml", app], work)
  ).output;
  const packageName = /^package: name='([^']*)'/m.exec(badging)?.[1];
  const targetSdk = /^targetSdkVersion:'([^']*)'/m.exec(badging)?.[1];
  const launcher = /^launchable-activity: name='([^']*)'/m.exec(badging)?.[1];
  // The launcher's own element in the manifest's tree, named in full or from the package.
  const simpleName = launcher?.split(".").pop() ?? "";
  const activity = tree
    .split(/E: activity\b/)
    .slice(1)
    .find((element) => new RegExp(`android:name\\([^)]*\\)="[^"]*\\b${simpleName}"`).test(element));
  const orientation = /screenOrientation\(0x[0-9a-f]+\)=(\d+)/.exec(activity ?? "")?.[1];
  const named = orientation === undefined ? "none" : (orientations[orientation] ?? orientation);
  return {
    line:
      `aapt2 dump badging: package ${packageName ?? "?"}, targetSdkVersion ${targetSdk ?? "?"}, ` +
      `launcher ${launcher ?? "none"}, orientation ${named}.`,
    launcher: launcher !== undefined,
  };
}
