import { existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { runToolOrFail } from "./run-tool.mjs";

interface CodegenConfig {
  name?: string;
  jsSrcsDir?: string;
  includesGeneratedCode?: boolean;
  android?: { javaPackageName?: string };
}

/** Where React Native's Gradle plugin names the script of its second codegen step. */
const codegenTask =
  "@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/tasks/GenerateCodegenArtifactsTask.kt";

/** The generator script the plugin runs, read from the plugin itself, so that the two agree. */
function pluginGenerator(modules: string): string {
  const task = path.join(modules, codegenTask);
  const named = /reactNativeDir\.file\("(scripts\/[^"]+\.js)"\)/.exec(readFileSync(task, "utf8"));
  if (named?.[1] === undefined)
    throw new Error(
      `${task} names no script under react-native/scripts: React Native's Gradle plugin has changed how it runs codegen; update ${import.meta.filename}.`,
    );
  return path.join(modules, "react-native", named[1]);
}

/**
 * The Java that React Native's Gradle plugin generates for a package with a codegenConfig: its
 * TurboModule and component base classes, from the package's own TypeScript interfaces. Runs
 * the plugin's two steps (the schema, then the generated sources) with the react-native in `modules`. Gives
 * the folder of the Java sources, or undefined for a package without codegen.
 */
export async function generateAndroidCodegen(
  packageDir: string,
  modules: string,
  output: string,
): Promise<string | undefined> {
  const packageJson = JSON.parse(readFileSync(path.join(packageDir, "package.json"), "utf8")) as {
    name: string;
    codegenConfig?: CodegenConfig;
  };
  const config = packageJson.codegenConfig;
  if (config === undefined) return undefined;
  // A library that ships its generated code is built from it, as Gradle does.
  if (config.includesGeneratedCode === true) {
    const shipped = path.join(packageDir, "android", "generated", "java");
    return existsSync(shipped) ? shipped : undefined;
  }
  const { name, jsSrcsDir, android } = config;
  if (name === undefined || jsSrcsDir === undefined || android?.javaPackageName === undefined) {
    throw new Error(
      `${packageJson.name}'s codegenConfig lacks name, jsSrcsDir or android.javaPackageName.`,
    );
  }
  mkdirSync(output, { recursive: true });
  const schema = path.join(output, "schema.json");
  await runToolOrFail(
    process.execPath,
    [
      path.join(modules, "@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js"),
      ...["--platform", "android", "--exclude", "NativeSampleTurboModule"],
      schema,
      path.join(packageDir, jsSrcsDir),
    ],
    packageDir,
    `Codegen schema of ${packageJson.name}`,
  );
  await runToolOrFail(
    process.execPath,
    [
      pluginGenerator(modules),
      ...["--platform", "android", "--schemaPath", schema, "--outputDir", output],
      ...["--libraryName", name, "--javaPackageName", android.javaPackageName],
    ],
    packageDir,
    `Codegen of ${packageJson.name}`,
  );
  return path.join(output, "java");
}
