/**
 * Runs React Native's codegen on the app's own TurboModule interface, for Android as the Gradle
 * plugin does and for iOS as `pod install` does, then checks that the native files implement every
 * method and emit only the events that the generated code declares.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { mobileRoot, runCommand } from "./run-command.mjs";

interface CodegenConfig {
  name: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

const packageJson = JSON.parse(readFileSync(path.join(mobileRoot, "package.json"), "utf8")) as {
  codegenConfig: CodegenConfig;
};
const { name, jsSrcsDir, android } = packageJson.codegenConfig;
const output = mkdtempSync(path.join(os.tmpdir(), "quillfen-codegen-"));
const codegenCli = "node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js";
const schema = path.join(output, "android-schema.json");

runCommand(
  process.execPath,
  [codegenCli, "--platform", "android", "--libraryName", name, schema, jsSrcsDir],
  "Codegen schema for Android",
);
// The Gradle plugin's codegen task ends in this generator, for the Java side of app modules.
const requireFromMobile = createRequire(path.join(mobileRoot, "package.json"));
const codegen = requireFromMobile("@react-native/codegen/lib/generators/RNCodegen.js") as {
  generate(
    options: { libraryName: string; schema: unknown; outputDirectory: string; packageName: string },
    config: { generators: string[] },
  ): boolean;
};
const javaGenerated = codegen.generate(
  {
    libraryName: name,
    schema: JSON.parse(readFileSync(schema, "utf8")),
    outputDirectory: path.join(output, "android"),
    packageName: android.javaPackageName,
  },
  { generators: ["modulesAndroid"] },
);
if (!javaGenerated) {
  process.stderr.write("Codegen for Android generated nothing.\n");
  process.exit(1);
}
runCommand(
  process.execPath,
  [
    "node_modules/react-native/scripts/generate-codegen-artifacts.js",
    ...["--path", ".", "--targetPlatform", "ios", "--outputPath", path.join(output, "ios")],
  ],
  "Codegen for iOS",
);

function read(...parts: string[]): string {
  return readFileSync(path.join(...parts), "utf8");
}

function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] ?? "");
}

const problems: string[] = [];

function requireImplemented(file: string, declared: string[], implemented: string[]): void {
  for (const method of declared) {
    if (!implemented.includes(method)) problems.push(`${file} does not implement ${method}`);
  }
}

function requireDeclared(file: string, emitted: string[], declared: string[]): void {
  for (const emitter of emitted) {
    if (!declared.includes(emitter)) problems.push(`${file} calls ${emitter}, which codegen lacks`);
  }
}

const javaSpec = read(
  output,
  "android",
  "java",
  ...android.javaPackageName.split("."),
  "NativeUnityAdsSpec.java",
);
const kotlinModule = read(
  mobileRoot,
  "android/app/src/main/java/com/quillfen/app/unityads/UnityAdsModule.kt",
);
const javaMethods = matches(javaSpec, /public abstract \w+ (\w+)\(/g);
const javaEmitters = matches(javaSpec, /protected final void (emit\w+)\(/g);
requireImplemented(
  "UnityAdsModule.kt",
  javaMethods,
  matches(kotlinModule, /override fun (\w+)\(/g),
);
requireDeclared("UnityAdsModule.kt", matches(kotlinModule, /\b(emit\w+)\(/g), javaEmitters);

const iosOutput = path.join(output, "ios", "build", "generated", "ios", "ReactCodegen");
const objcHeader = read(iosOutput, name, `${name}.h`);
const objcWrapper = read(mobileRoot, "ios/Quillfen/UnityAds/QuillfenUnityAds.mm");
const protocol = objcHeader.slice(objcHeader.indexOf("@protocol NativeUnityAdsSpec"));
const objcMethods = matches(protocol.slice(0, protocol.indexOf("@end")), /^- \([^)]*\)(\w+)/gm);
const objcEmitters = matches(objcHeader, /^- \(void\)(emit\w+)/gm);
requireImplemented("QuillfenUnityAds.mm", objcMethods, matches(objcWrapper, /^- \([^)]*\)(\w+)/gm));
requireDeclared("QuillfenUnityAds.mm", matches(objcWrapper, /\[self (emit\w+)/g), objcEmitters);
if (!read(iosOutput, "RCTModuleProviders.mm").includes('@"UnityAds": @"QuillfenUnityAds"')) {
  problems.push("iOS: the module provider does not map UnityAds to QuillfenUnityAds");
}
if (javaMethods.length === 0 || objcMethods.length === 0) {
  problems.push("The generated code declares no methods: its format has changed.");
}

if (problems.length > 0) {
  process.stderr.write(`${problems.join("\n")}\nGenerated code is in ${output}\n`);
  process.exit(1);
}
rmSync(output, { recursive: true });
process.stdout.write(
  `Codegen: ${String(javaMethods.length)} methods and ${String(javaEmitters.length)} events on ` +
    `Android, ${String(objcMethods.length)} methods on iOS, all implemented.\n`,
);
