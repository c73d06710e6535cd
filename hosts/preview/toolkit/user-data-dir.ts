import { createHash } from "node:crypto";
import { basename, join } from "node:path";

/** Where the per-game profiles live unless --profile says otherwise, per the OS's convention. */
export function profilesRoot(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  switch (platform) {
    case "darwin":
      return join(home, "Library", "Application Support", "Quillfen", "preview-profiles");
    case "win32":
      return join(
        env.LOCALAPPDATA ?? join(home, "AppData", "Local"),
        "Quillfen",
        "preview-profiles",
      );
    default:
      return join(
        env.XDG_DATA_HOME ?? join(home, ".local", "share"),
        "quillfen",
        "preview-profiles",
      );
  }
}

/**
 * The default profile of the game in `assetsDir` (a resolved path): one per folder, so that two
 * games never share local storage, IndexedDB or service workers. Named by the folder, for a
 * reader, and by a hash of its whole path, so that two folders of one name stay apart.
 */
export function defaultProfileDir(root: string, assetsDir: string): string {
  const key = createHash("sha256").update(assetsDir).digest("hex").slice(0, 12);
  const name = basename(assetsDir).replace(/[^\w.-]/g, "_") || "assets";
  return join(root, `${name}-${key}`);
}
