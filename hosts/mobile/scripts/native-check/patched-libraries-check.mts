import { cpSync, existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { generateAndroidCodegen } from "./android-codegen.mjs";
import type { CheckContext, CheckReport } from "./check-context.mjs";
import { compileJvm } from "./jvm-compile.mjs";
import { type Diagnostic, formatDiagnostic } from "./jvm-diagnostics.mjs";
import { type PackagePatch, readPatches } from "./patch-files.mjs";
import { runTool } from "./run-tool.mjs";
import { jvmSourcesUnder } from "./source-files.mjs";
import { missingStubHint } from "./stub-classes.mjs";

/** Source sets that go into no library's release build. */
const testSourceSet = /^(test|androidTest)/;

/**
 * Compiles each patched library's Android sources as installed (patch applied) and with its
 * patch reversed, against the same stubs, and fails on the errors only the patched tree has.
 * The stubs cover little of what the libraries import, so both trees have many errors; a fault
 * the patch brings is one more. Errors are compared by file, message and source line, as the
 * patch moves line numbers.
 */
export async function checkPatchedLibraries(
  context: CheckContext,
  libraries = context.modules,
): Promise<CheckReport> {
  const reports = await Promise.all(
    readPatches(context.root).map((patch) => checkPatchedLibrary(context, libraries, patch)),
  );
  return {
    summary: reports.flatMap((report) => report.summary),
    problems: reports.flatMap((report) => report.problems),
  };
}

async function checkPatchedLibrary(
  context: CheckContext,
  libraries: string,
  patch: PackagePatch,
): Promise<CheckReport> {
  const name = patch.packagePath;
  const installed = path.join(libraries, name);
  const jsSrcsDir = codegenSourceFolder(installed);
  const touchesAndroid = patch.changedFiles.some(
    (file) =>
      file.startsWith("android/") || (jsSrcsDir !== undefined && file.startsWith(jsSrcsDir)),
  );
  if (!touchesAndroid) {
    return { summary: [`${name}: its patch changes no Android code.`], problems: [] };
  }
  const work = path.join(context.work, "libraries", name.replace("/", "+"));
  const patched = copyPackage(installed, path.join(work, "patched"), name);
  const reversed = copyPackage(installed, path.join(work, "reversed"), name);
  const reverse = await runTool(
    "git",
    ["apply", "--reverse", "--whitespace=nowarn", patch.file],
    path.join(work, "reversed"),
    // Not inside any repository, which would make git apply skip paths outside its folder.
    { ...process.env, GIT_CEILING_DIRECTORIES: path.dirname(context.work) },
  );
  if (reverse.status !== 0) {
    return {
      summary: [],
      problems: [
        `node_modules/${name} is not ${path.basename(patch.file)} applied, as its patch does ` +
          `not reverse on it (run npm run mobile:install):\n${reverse.output}`,
      ],
    };
  }
  const sourceSets = androidSourceSets(patch);
  const [patchedErrors, reversedErrors] = await Promise.all([
    compileLibrary(context, patched, sourceSets, path.join(work, "patched-classes")),
    compileLibrary(context, reversed, sourceSets, path.join(work, "reversed-classes")),
  ]);
  const newErrors = onlyIn(patchedErrors.diagnostics, reversedErrors.diagnostics);
  return {
    summary: [
      `${name}: ${String(patchedErrors.files)} Kotlin and Java files (${sourceSets.join(", ")}), ` +
        `${String(reversedErrors.diagnostics.length)} errors unpatched, ` +
        `${String(patchedErrors.diagnostics.length)} patched, ${String(newErrors.length)} new.`,
      ...(newErrors.length > 0 ? [missingStubHint] : []),
    ],
    problems: newErrors.map((diagnostic) =>
      formatDiagnostic(diagnostic, path.join("node_modules", name)),
    ),
  };
}

function codegenSourceFolder(packageDir: string): string | undefined {
  const packageJson = JSON.parse(readFileSync(path.join(packageDir, "package.json"), "utf8")) as {
    codegenConfig?: { jsSrcsDir?: string };
  };
  const folder = packageJson.codegenConfig?.jsSrcsDir;
  return folder === undefined ? undefined : `${path.posix.normalize(folder)}/`;
}

/** A copy of the package, without its own node_modules, at `node_modules/NAME` under `parent`. */
function copyPackage(installed: string, parent: string, name: string): string {
  const copy = path.join(parent, "node_modules", name);
  cpSync(installed, copy, {
    recursive: true,
    filter: (source) => path.relative(installed, source).split(path.sep)[0] !== "node_modules",
  });
  return copy;
}

/**
 * The source sets to compile: main, and any other release source set the patch changes (a
 * library that keeps one per architecture, say), as Gradle builds main with one of them.
 */
function androidSourceSets(patch: PackagePatch): string[] {
  const touched = patch.changedFiles
    .map((file) => /^android\/src\/([^/]+)\//.exec(file)?.[1])
    .filter(
      (set): set is string => set !== undefined && set !== "main" && !testSourceSet.test(set),
    );
  return ["main", ...new Set(touched)];
}

async function compileLibrary(
  context: CheckContext,
  packageDir: string,
  sourceSets: string[],
  output: string,
): Promise<{ files: number; diagnostics: Diagnostic[] }> {
  // Where the Gradle plugin writes a library's codegen, so that both trees name it alike.
  const generated = await generateAndroidCodegen(
    packageDir,
    context.modules,
    path.join(packageDir, "android", "build", "generated", "source", "codegen"),
  );
  const folders = sourceSets.flatMap((set) =>
    ["java", "kotlin"].map((language) => path.join(packageDir, "android", "src", set, language)),
  );
  if (generated !== undefined && existsSync(generated)) folders.push(generated);
  const sources = jvmSourcesUnder(folders);
  const diagnostics = await compileJvm(
    { root: packageDir, ...sources, classpath: context.stubClasses, output },
    context.kotlinHome,
  );
  return { files: sources.kotlin.length + sources.java.length, diagnostics };
}

/** The errors of `patched` beyond those `reversed` has, matched without line numbers. */
function onlyIn(patched: Diagnostic[], reversed: Diagnostic[]): Diagnostic[] {
  const key = (diagnostic: Diagnostic): string =>
    [diagnostic.file, diagnostic.message, diagnostic.text].join("\0");
  const counts = new Map<string, number>();
  for (const diagnostic of reversed) {
    counts.set(key(diagnostic), (counts.get(key(diagnostic)) ?? 0) + 1);
  }
  return patched.filter((diagnostic) => {
    const left = counts.get(key(diagnostic)) ?? 0;
    counts.set(key(diagnostic), left - 1);
    return left <= 0;
  });
}
