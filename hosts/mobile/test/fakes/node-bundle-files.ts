import { Buffer } from "node:buffer";
import { open, readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { AssetPieces, BundleFiles } from "../../src/page-server/bundle-asset-reader.js";

/** A rejection as the library makes it: Node's code for a name that is no file, else "RNFS". */
function libraryError(error: unknown, path: string): Error {
  const code = (error as NodeJS.ErrnoException).code;
  return Object.assign(
    new Error(
      code === "ENOENT" ? `ENOENT: no such file or directory, open '${path}'` : String(error),
    ),
    { code: code === "ENOENT" || code === "EISDIR" ? code : "RNFS" },
  );
}

async function readPiece(path: string, length: number, position: number): Promise<string> {
  try {
    const file = await open(path);
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead).toString("base64");
    } finally {
      await file.close();
    }
  } catch (error) {
    throw libraryError(error, path);
  }
}

/**
 * @dr.pogodin/react-native-fs's reads over a folder of this machine: base64 text without line
 * breaks, and rejections carrying the library's codes.
 */
export function nodeBundleFiles(assetsDir: string): BundleFiles {
  const read = async (path: string): Promise<string> => {
    try {
      return (await readFile(path)).toString("base64");
    } catch (error) {
      throw libraryError(error, path);
    }
  };
  return {
    MainBundlePath: assetsDir,
    readFileAssets: (path) => read(join(assetsDir, path)),
    readFile: (path) => read(path),
    read: (path, length, position) => readPiece(path, length, position),
    stat: async (path) => {
      try {
        return await stat(path);
      } catch (error) {
        throw libraryError(error, path);
      }
    },
  };
}

/** The patched module's Android reads in pieces, over the same folder as its assets. */
export function nodeAssetPieces(assetsDir: string): AssetPieces {
  return {
    readFileAssetsPiece: (path, length, position) =>
      readPiece(join(assetsDir, path), length, position),
    storedAssetLength: async (path) => {
      const found = await stat(join(assetsDir, path)).catch((error: unknown) => {
        throw libraryError(error, path);
      });
      // openFd of a folder fails as of a file that is not there.
      if (!found.isFile()) throw libraryError(Object.assign(new Error(), { code: "ENOENT" }), path);
      return found.size;
    },
  };
}
