import type { AssetRead, AssetReader } from "../../../../src/platform/asset-reader.js";
import { longestSignature } from "../../../../src/host-kit/page-server/index.js";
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

/** The library rejects with these codes for a name that is no file. */
const missingCodes = new Set(["ENOENT", "EISDIR"]);

function codeOf(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error
    ? String(error.code)
    : undefined;
}

/**
 * Reads the app's bundled assets whole, as base64 text: the library has no chunked read of
 * Android assets. Only the first bytes are decoded, for the media-type check. The page server
 * asks only for names inside the game's folder: the rest of the bundle (the JS bundle among
 * Android's assets, Info.plist and the binary in the iOS bundle) is none of the page's.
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
    async read(name): Promise<AssetRead<Base64Body>> {
      try {
        const base64 = await readBase64(name);
        return {
          kind: "found",
          length: base64ByteLength(base64),
          leadingBytes: leadingBytes(base64, longestSignature),
          body: { base64 },
        };
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        const code = codeOf(error);
        return {
          kind: code !== undefined && missingCodes.has(code) ? "missing" : "unreadable",
          reason,
        };
      }
    },
  };
}
