import { existsSync, statSync, watch } from "node:fs";
import { join } from "node:path";

import { watchFolderTree } from "./folder-tree-watch.js";

/** Quiet this long after the last change before a reload: an editor's save or a build writes
 * several files, and the page should load once, after the last of them. */
export const settleMillis = 200;

/** How many changed files a reload's line names; the rest are counted. */
const namedFiles = 3;

export interface GameFolderListener {
  /** The changes have settled and the page's index.html is there: the names that changed. */
  readonly changed: (names: readonly string[]) => void;
  /** Something the maker should know: the watch waits, or could not go on. */
  readonly note: (message: string) => void;
}

/**
 * Watches `gameFolder` in `assetsDir` by its name, not by the folder that has it now: build
 * tools delete the folder and make it again, or rename a new one into its place, and the new
 * one is watched in turn. Returns the stop.
 */
export function watchGameFolder(
  assetsDir: string,
  gameFolder: string,
  listener: GameFolderListener,
): () => void {
  const folder = join(assetsDir, gameFolder);
  const names = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  let watched: (() => void) | undefined;
  let waitingSaid = false;
  let unwatchableSaid = false;
  let stopped = false;

  const settleLater = (): void => {
    clearTimeout(timer);
    timer = setTimeout(settled, settleMillis);
  };
  const unwatch = (): void => {
    watched?.();
    watched = undefined;
  };
  /**
   * Watches the folder that has the name now. A new folder often gets the inode of the one
   * deleted just before, so one is not told from the other: each change of the name watches anew.
   */
  const follow = (): void => {
    unwatch();
    if (statSync(folder, { throwIfNoEntry: false })?.isDirectory() !== true) return;
    try {
      watched = watchFolderTree(folder, (name) => {
        // The folder itself comes as an empty name.
        if (name !== "") names.add(name);
        settleLater();
      });
      unwatchableSaid = false;
    } catch (error) {
      if (unwatchableSaid) return;
      unwatchableSaid = true;
      listener.note(
        `${gameFolder}/ cannot be watched (${(error as Error).message}); the page reloads once it can be. On Linux, a large folder may need a higher fs.inotify.max_user_watches.`,
      );
    }
  };
  function settled(): void {
    if (watched === undefined) follow();
    // Reloading onto a folder that is still being made would show the maker a 404.
    if (!existsSync(join(folder, "index.html"))) {
      if (!waitingSaid) {
        listener.note(
          `${gameFolder}/index.html is not there: the page reloads once it is there again.`,
        );
        waitingSaid = true;
      }
      // Written before its folder's new watch began, it would never be heard: looked for again.
      timer = setTimeout(settled, settleMillis);
      return;
    }
    waitingSaid = false;
    const changed = [...names].sort();
    names.clear();
    // An editor's or sed's temporary file, written and renamed into place, is no change to name.
    const there = changed.filter((name) => existsSync(join(folder, name)));
    listener.changed(there.length > 0 ? there : changed);
  }

  const stopFor = (reason: string): void => {
    if (stopped) return;
    stop();
    listener.note(
      `${assetsDir} cannot be watched any more (${reason}): --watch stops. Restart the preview to watch again.`,
    );
  };
  // Heard through the folder that holds it, so that a new folder of the name is seen.
  const assetsWatcher = watch(assetsDir, (_, name) => {
    if (!existsSync(assetsDir)) {
      stopFor("it is gone");
      return;
    }
    if (name !== gameFolder) return;
    follow();
    settleLater();
  });
  assetsWatcher.on("error", (error) => {
    stopFor(error.message);
  });
  function stop(): void {
    stopped = true;
    clearTimeout(timer);
    unwatch();
    assetsWatcher.close();
  }
  follow();
  return stop;
}

/** The reload's line: at most three names, and a count of the rest. */
export function changeLine(names: readonly string[], gameFolder: string): string {
  const shown = names.slice(0, namedFiles).join(", ");
  const more = names.length - namedFiles;
  const what =
    names.length === 0
      ? `${gameFolder}/ was made again`
      : `${shown}${more > 0 ? ` and ${more.toLocaleString("en")} more` : ""} changed under ${gameFolder}/`;
  return `${what}: reloading the page.`;
}
