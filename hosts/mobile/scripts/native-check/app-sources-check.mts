import path from "node:path";
import { generateAndroidCodegen } from "./android-codegen.mjs";
import type { CheckContext, CheckReport } from "./check-context.mjs";
import { compileJvm } from "./jvm-compile.mjs";
import { formatDiagnostic } from "./jvm-diagnostics.mjs";
import { jvmSourcesUnder } from "./source-files.mjs";
import { missingStubHint } from "./stub-classes.mjs";

/** The app module's own source folders in a release build: the main and release source sets. */
const appSourceFolders = ["main", "release"].flatMap((set) =>
  ["java", "kotlin"].map((language) => `android/app/src/${set}/${language}`),
);

/**
 * Compiles the app's Kotlin and Java (its activity, its application and the Unity module) with
 * the base classes React Native's codegen makes from the app's TurboModule interface, against the
 * stubs. Every error is a problem: the stubs declare all the app uses.
 */
export async function checkAppSources(context: CheckContext): Promise<CheckReport> {
  const generated = await generateAndroidCodegen(
    context.root,
    context.modules,
    path.join(context.work, "app-codegen"),
  );
  const folders = appSourceFolders.map((folder) => path.join(context.root, folder));
  const sources = jvmSourcesUnder(generated === undefined ? folders : [...folders, generated]);
  const ownFiles = sources.kotlin.length + sources.java.length;
  if (ownFiles === 0) throw new Error(`No Kotlin or Java under ${appSourceFolders.join(", ")}.`);
  const diagnostics = await compileJvm(
    {
      root: context.root,
      ...sources,
      classpath: context.stubClasses,
      output: path.join(context.work, "app-classes"),
    },
    context.kotlinHome,
  );
  return {
    summary: [
      `Kotlin and Java of the app: ${String(sources.kotlin.length)} Kotlin and ` +
        `${String(sources.java.length)} Java files (codegen's included), ` +
        `${String(diagnostics.length)} errors.`,
      ...(diagnostics.length > 0 ? [missingStubHint] : []),
    ],
    problems: diagnostics.map((diagnostic) => formatDiagnostic(diagnostic)),
  };
}
