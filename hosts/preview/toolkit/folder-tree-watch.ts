import { lstatSync, readdirSync, statSync, watch, type FSWatcher } from "node:fs";
import { join, relative, sep } from "node:path";

/**
 * Watches `root` and every folder below it, one watch per folder, and calls `changed` with the
 * name (relative to `root`) of each entry that changed. Node's own recursive watch on Linux
 * polls every file: a folder of 5,000 files held the process for half a minute. Links to
 * folders are not followed. Throws what the first watch throws; returns the stop.
 */
export function watchFolderTree(root: string, changed: (name: string) => void): () => void {
  const watchers = new Map<string, FSWatcher>();

  const forget = (folder: string): void => {
    for (const [watched, watcher] of watchers) {
      if (watched === folder || watched.startsWith(`${folder}${sep}`)) {
        watcher.close();
        watchers.delete(watched);
      }
    }
  };
  const add = (folder: string): void => {
    if (watchers.has(folder)) return;
    const watcher = watch(folder, (_, name) => {
      // The folder itself went away: it reports under its own name.
      if (statSync(folder, { throwIfNoEntry: false })?.isDirectory() !== true) {
        forget(folder);
        changed(relative(root, folder));
        return;
      }
      if (name === null) return;
      const entry = join(folder, name);
      changed(relative(root, entry));
      if (!watchers.has(entry) && isFolder(entry)) addTree(entry);
    });
    watcher.on("error", () => {
      forget(folder);
    });
    watchers.set(folder, watcher);
  };
  const addTree = (folder: string): void => {
    try {
      add(folder);
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        if (entry.isDirectory()) addTree(join(folder, entry.name));
      }
    } catch (error) {
      // Gone again before it was read: its parent's watch has heard that.
      if ((error as NodeJS.ErrnoException).code !== "ENOENT" || folder === root) throw error;
    }
  };

  try {
    addTree(root);
  } catch (error) {
    forget(root);
    throw error;
  }
  return () => {
    forget(root);
  };
}

const isFolder = (path: string): boolean =>
  lstatSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
