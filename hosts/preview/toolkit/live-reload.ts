import { watch } from "node:fs";

/** Quiet this long after the last change before a reload: an editor's save or a build writes
 * several files, and the page should load once, after the last of them. */
const settleMillis = 200;

/**
 * Calls `changed` with the names (relative to `folder`) of the files that changed, once the
 * changes have settled. Returns the stop.
 */
export function watchFolder(folder: string, changed: (names: string[]) => void): () => void {
  const names = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  const watcher = watch(folder, { recursive: true }, (_, name) => {
    if (name !== null) names.add(name);
    clearTimeout(timer);
    timer = setTimeout(() => {
      const settled = [...names].sort();
      names.clear();
      changed(settled);
    }, settleMillis);
  });
  // A watch that fails (the folder removed) stops reloading; the run goes on.
  watcher.on("error", () => {
    watcher.close();
  });
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}
