import type { AssetRead, AssetReader } from "../../../../src/platform/asset-reader.js";
import { assetReadFailure } from "../../../../src/host-kit/page-server/index.js";
import { base64ByteLength, leadingBytes, type Base64Body } from "./base64-body.js";

/** What the reader uses of @dr.pogodin/react-native-fs; the real module satisfies it. */
export interface BundleFiles {
  /** Android: a file among the APK's assets. */
  readFileAssets(path: string, encoding: "base64"): Promise<string>;
  /** iOS: a file by its path, here inside the main bundle. */
  readFile(path: string, encoding: "base64"): Promise<string>;
  readonly MainBundlePath: string | undefined;
}

/** Where the game's files are: Android packs them as assets, iOS as a folder of the bundle. */
export type BundleKind = "androidAssets" | "iosMainBundle";

/**
 * Reads the app's bundled assets whole, as base64 text: the library has no chunked read of
 * Android assets. Only the first bytes are decoded, for the media-type check.
 * The page server hands it only the game's names (its `servedFolder`); the bundle's files are
 * no links, so the reader has no folder of its own to guard.
 */
export function bundleAssetReader(files: BundleFiles, kind: BundleKind): AssetReader<Base64Body> {
  const readBase64 = (name: string): Promise<string> => {
    if (kind === "androidAssets") return files.readFileAssets(name, "base64");
    if (files.MainBundlePath === undefined) {
      return Promise.reject(new Error("The app's main bundle path is unknown."));
    }
    return files.readFile(`${files.MainBundlePath}/${name}`, "base64");
  };
  return {
    async read({ name, leadingLength }): Promise<AssetRead<Base64Body>> {
      try {
        const base64 = await readBase64(name);
        return {
          kind: "found",
          length: base64ByteLength(base64),
          leadingBytes: leadingBytes(base64, leadingLength),
          body: { base64 },
        };
      } catch (error) {
        // The library rejects with Node's codes ("ENOENT", "EISDIR") for a name that is no file.
        return assetReadFailure(error);
      }
    },
  };
}
