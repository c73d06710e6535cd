import path from "node:path";
import { compileJvm } from "./jvm-compile.mjs";
import { formatDiagnostic } from "./jvm-diagnostics.mjs";
import { jvmSourcesUnder } from "./source-files.mjs";

/** Where the compile-only stubs live, apart from the app: native-check/stubs in hosts/mobile. */
export const stubsFolder = path.resolve(import.meta.dirname, "../../native-check/stubs");

/**
 * Compiles the stubs once, for every tree to compile against. Gives the class folders; a stub
 * that does not compile is a fault of the stubs and stops the check.
 */
export async function compileStubs(kotlinHome: string, output: string): Promise<string[]> {
  const sources = jvmSourcesUnder([stubsFolder]);
  const diagnostics = await compileJvm(
    { root: stubsFolder, ...sources, classpath: [], output },
    kotlinHome,
  );
  if (diagnostics.length > 0) {
    const lines = diagnostics.map((diagnostic) => formatDiagnostic(diagnostic, stubsFolder));
    throw new Error(`The compile-only stubs do not compile:\n${lines.join("\n")}`);
  }
  return [path.join(output, "kotlin"), path.join(output, "java")];
}

/** What to do about an error that may be the stubs' rather than the code's. */
export const missingStubHint =
  "An error that names a class or member the stubs lack is not the code's: add the declaration " +
  "to hosts/mobile/native-check/stubs/, copied from its source, naming the source in its first " +
  "comment.";
