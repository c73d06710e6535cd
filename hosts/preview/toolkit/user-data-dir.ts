import { join } from "node:path";

/** Where the browser profile lives unless --profile says otherwise, per the OS's convention. */
export function defaultProfileDir(
  platform: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  home: string,
): string {
  switch (platform) {
    case "darwin":
      return join(home, "Library", "Application Support", "Quillfen", "preview-profile");
    case "win32":
      return join(
        env.LOCALAPPDATA ?? join(home, "AppData", "Local"),
        "Quillfen",
        "preview-profile",
      );
    default:
      return join(
        env.XDG_DATA_HOME ?? join(home, ".local", "share"),
        "quillfen",
        "preview-profile",
      );
  }
}
