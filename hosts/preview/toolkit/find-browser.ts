import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** Looked for on PATH in this order. */
export const browserNames = ["chromium", "chromium-browser", "google-chrome"] as const;

export const noBrowserMessage =
  "No Chromium found on PATH. Install it (Debian: apt-get install chromium) or pass --browser PATH.";

const isExecutableFile = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The browser to run: `given` when set, else the first of `browserNames` on `searchPath`. */
export function findBrowser(
  given: string | undefined,
  searchPath: string,
  isExecutable: (path: string) => boolean = isExecutableFile,
): string {
  if (given !== undefined) {
    if (!isExecutable(given)) {
      throw new Error(
        `--browser ${given} is not an executable file. Pass the path of Chromium or Chrome.`,
      );
    }
    return given;
  }
  const folders = searchPath.split(delimiter).filter((folder) => folder !== "");
  for (const name of browserNames) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(noBrowserMessage);
}
