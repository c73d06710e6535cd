import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** One file of the game, by its name inside the assets folder ("gorvel/main.js"). */
export interface GameFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

/**
 * Every file under `folder`, named from `assetsDir` with "/" between segments. Folders are
 * walked from a list, not the call stack, so that no depth of them can overflow it.
 */
export function listGameFiles(
  assetsDir: string,
  folder: string,
  onUnlisted: (folder: string, reason: string) => void,
): GameFile[] {
  const files: GameFile[] = [];
  const folders = [folder];
  for (let dir = folders.pop(); dir !== undefined; dir = folders.pop()) {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch (error) {
      onUnlisted(relative(assetsDir, dir).split(sep).join("/"), (error as Error).message);
      continue;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) folders.push(path);
      else if (entry.isFile()) {
        const name = relative(assetsDir, path).split(sep).join("/");
        files.push({ name, path, size: statSync(path).size });
      }
    }
  }
  return files.sort((a, b) => (a.name < b.name ? -1 : 1));
}

/** How a name the page asks for meets the files: there, there in another letter case only, or not. */
export type Presence =
  | { readonly kind: "present"; readonly file: GameFile }
  | { readonly kind: "other-case"; readonly actual: string }
  | { readonly kind: "absent" };

/**
 * Looks names up as the phone's asset stores do, letter case included, whatever the desktop's
 * file system would forgive.
 */
export function presenceOf(files: readonly GameFile[]): (name: string) => Presence {
  const exact = new Map(files.map((file) => [file.name, file]));
  const folded = new Map(files.map((file) => [file.name.toLowerCase(), file.name]));
  return (name) => {
    const file = exact.get(name);
    if (file !== undefined) return { kind: "present", file };
    const actual = folded.get(name.toLowerCase());
    return actual === undefined ? { kind: "absent" } : { kind: "other-case", actual };
  };
}
