import { existsSync, readdirSync } from "node:fs";
import path from "node:path";

/** Every file under `folder` whose name ends in `extension`, as absolute paths, sorted. */
export function filesUnder(folder: string, extension: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(folder, name))
    .sort();
}

/** The Kotlin and Java files under the given folders. */
export function jvmSourcesUnder(folders: string[]): { kotlin: string[]; java: string[] } {
  return {
    kotlin: folders.flatMap((folder) => filesUnder(folder, ".kt")),
    java: folders.flatMap((folder) => filesUnder(folder, ".java")),
  };
}
