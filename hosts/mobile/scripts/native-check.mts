/**
 * The phone app's native side, checked as far as a machine without the Android SDK or Xcode can:
 * the app's Kotlin and Java compiled against compile-only stubs, each patched library compiled
 * with and without its patch, resources and manifest linked by aapt2, every Swift file parsed,
 * the iOS plists read and the Xcode project's build phases checked.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { checkAndroidResources } from "./native-check/android-resources-check.mjs";
import { checkAppSources } from "./native-check/app-sources-check.mjs";
import { checkIosPlists } from "./native-check/ios-plists-check.mjs";
import { checkIosProject } from "./native-check/ios-project-check.mjs";
import type { CheckContext, CheckReport } from "./native-check/check-context.mjs";
import { kotlinCompilerHome } from "./native-check/jvm-compile.mjs";
import { checkPatchedLibraries } from "./native-check/patched-libraries-check.mjs";
import { compileStubs } from "./native-check/stub-classes.mjs";
import { checkSwiftSyntax } from "./native-check/swift-syntax-check.mjs";
import { escapedForLine } from "../../../src/host-kit/page-server/index.js";
import { mobileRoot } from "./run-command.mjs";

const started = performance.now();
const work = mkdtempSync(path.join(os.tmpdir(), "quillfen-native-check-"));
const modules = path.join(mobileRoot, "node_modules");
const kotlinHome = kotlinCompilerHome(modules);
const appConfig = JSON.parse(
  readFileSync(path.join(mobileRoot, "..", "..", "quillfen.config.json"), "utf8"),
) as { consent: { gather: boolean } };

async function main(): Promise<boolean> {
  const stubClasses = await compileStubs(kotlinHome, path.join(work, "stubs"));
  const context: CheckContext = { root: mobileRoot, modules, kotlinHome, stubClasses, work };
  const checks: [string, () => CheckReport | Promise<CheckReport>][] = [
    ["Android: the app's Kotlin and Java", () => checkAppSources(context)],
    ["Android: the patched libraries", () => checkPatchedLibraries(context)],
    ["Android: resources and manifest (aapt2)", () => checkAndroidResources(context)],
    ["iOS: Swift syntax", () => checkSwiftSyntax(context)],
    [
      "iOS: Info.plist and the privacy manifest",
      () => checkIosPlists(context, appConfig.consent.gather),
    ],
    ["iOS: the Xcode project's build phases", () => checkIosProject(context)],
  ];
  // All at once: the compilers are separate processes, and most of the time is theirs.
  const reports = await Promise.all(checks.map(async ([, check]) => check()));
  let passed = true;
  checks.forEach(([title], index) => {
    const { summary, problems } = reports[index] ?? { summary: [], problems: [] };
    process.stdout.write(`${title}\n${printable([...summary, ...problems])}`);
    if (problems.length > 0) passed = false;
  });
  return passed;
}

/** Lines that name the project's own files and tools' output, with no control characters left. */
function printable(lines: string[]): string {
  return lines
    .flatMap((line) => line.split("\n"))
    .map((line) => `  ${escapedForLine(line)}\n`)
    .join("");
}

main().then(
  (passed) => {
    rmSync(work, { recursive: true, force: true });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    process.stdout.write(`Native check ${passed ? "passed" : "FAILED"} in ${seconds} s.\n`);
    process.exitCode = passed ? 0 : 1;
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`Native check could not run:\n${printable([message])}`);
    process.stderr.write(`Its files are in ${work}\n`);
    process.exitCode = 1;
  },
);
