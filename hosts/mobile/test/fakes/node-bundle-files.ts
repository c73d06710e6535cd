import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { BundleFiles } from "../../src/page-server/bundle-asset-reader.js";

/**
 * @dr.pogodin/react-native-fs's reads over a folder of this machine: base64 text without line
 * breaks, and rejections carrying the library's codes.
 */
export function nodeBundleFiles(assetsDir: string): BundleFiles {
  const read = async (path: string): Promise<string> => {
    try {
      return (await readFile(path)).toString("base64");
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      throw Object.assign(
        new Error(
          code === "ENOENT" ? `ENOENT: no such file or directory, open '${path}'` : String(error),
        ),
        {
          code: code === "ENOENT" || code === "EISDIR" ? code : "RNFS",
        },
      );
    }
  };
  return {
    MainBundlePath: assetsDir,
    readFileAssets: (path) => read(join(assetsDir, path)),
    readFile: (path) => read(path),
  };
}
