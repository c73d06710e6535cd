import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { type Diagnostic, readDiagnostics } from "./jvm-diagnostics.mjs";
import { runTool } from "./run-tool.mjs";

export interface JvmSources {
  /** The folder that paths in the diagnostics are relative to. */
  root: string;
  kotlin: string[];
  java: string[];
  /** Class folders and jars the sources compile against. */
  classpath: string[];
  /** Where the classes go: `kotlin/` and `java/` under it. */
  output: string;
}

/** The pinned kotlin-compiler package's folder, from the node_modules at `modules`. */
export function kotlinCompilerHome(modules: string): string {
  const require = createRequire(path.join(modules, "..", "package.json"));
  return path.dirname(require.resolve("kotlin-compiler/package.json"));
}

/**
 * Compiles Kotlin and Java sources as a Gradle build does: kotlinc reads both and writes the
 * Kotlin classes, then javac compiles the Java against them. Gives every error of both.
 */
export async function compileJvm(sources: JvmSources, kotlinHome: string): Promise<Diagnostic[]> {
  const kotlinOutput = path.join(sources.output, "kotlin");
  const javaOutput = path.join(sources.output, "java");
  mkdirSync(kotlinOutput, { recursive: true });
  mkdirSync(javaOutput, { recursive: true });
  const stdlib = path.join(kotlinHome, "lib", "kotlin-stdlib.jar");
  // org.jetbrains.annotations, which React Native's Java uses, as kotlin-compiler ships it.
  const annotations = path.join(kotlinHome, "lib", "annotations-13.0.jar");
  const diagnostics: Diagnostic[] = [];
  if (sources.kotlin.length > 0) {
    const kotlinc = await runTool(
      path.join(kotlinHome, "bin", "kotlinc-jvm"),
      [
        // A short-lived compiler: the quick JIT alone and one GC thread spend less CPU.
        ...["-J-XX:TieredStopAtLevel=1", "-J-XX:+UseSerialGC"],
        ...["-d", kotlinOutput, "-jvm-target", "17", "-no-reflect", "-nowarn"],
        ...classpathOption([...sources.classpath, annotations]),
        ...sources.kotlin,
        ...sources.java,
      ],
      sources.root,
    );
    diagnostics.push(...readDiagnostics(kotlinc.output, sources.root));
    if (kotlinc.status !== 0 && diagnostics.length === 0) {
      throw new Error(`kotlinc failed without an error it names:\n${kotlinc.output}`);
    }
  }
  if (sources.java.length > 0) {
    const javac = await runTool(
      "javac",
      [
        ...["-J-XX:TieredStopAtLevel=1", "-J-XX:+UseSerialGC"],
        ...["-d", javaOutput, "--release", "17", "-nowarn", "-Xlint:none", "-Xmaxerrs", "100000"],
        // Attribution and flow analysis go on past the first errors, so that each file's own
        // errors show even where another file's are many.
        "-XDshould-stop.ifError=FLOW",
        ...classpathOption([...sources.classpath, kotlinOutput, stdlib, annotations]),
        ...sources.java,
      ],
      sources.root,
    );
    const javaDiagnostics = readDiagnostics(javac.output, sources.root);
    if (javac.status !== 0 && javaDiagnostics.length === 0) {
      throw new Error(`javac failed without an error it names:\n${javac.output}`);
    }
    diagnostics.push(...javaDiagnostics);
  }
  return diagnostics;
}

function classpathOption(classpath: string[]): string[] {
  return classpath.length === 0 ? [] : ["-cp", classpath.join(path.delimiter)];
}
