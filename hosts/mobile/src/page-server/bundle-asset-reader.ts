import type { AssetRead, AssetReader } from "../../../../src/platform/asset-reader.js";
import { assetReadFailure } from "../../../../src/host-kit/page-server/index.js";
import {
  base64ByteLength,
  leadingBytes,
  readPieceBytes,
  wholeBody,
  type Base64Body,
} from "./base64-body.js";

/** What the reader uses of @dr.pogodin/react-native-fs; the real module satisfies it. */
export interface BundleFiles {
  /** Android: a file among the APK's assets, whole. */
  readFileAssets(path: string, encoding: "base64"): Promise<string>;
  /** iOS: a file by its path, here inside the main bundle, whole. */
  readFile(path: string, encoding: "base64"): Promise<string>;
  /** iOS: up to `length` bytes of a file from byte `position` on. */
  read(path: string, length: number, position: number, encoding: "base64"): Promise<string>;
  /** iOS: a file's size, and whether it is a file. */
  stat(path: string): Promise<{ readonly size: number; isFile(): boolean }>;
  readonly MainBundlePath: string | undefined;
}

/**
 * The module's Android reads in pieces, which this app's patch adds (patches/). Without them, an
 * asset is read whole.
 */
export interface AssetPieces {
  /** Up to `length` bytes of an asset from byte `position` on, as base64. */
  readFileAssetsPiece(path: string, length: number, position: number): Promise<string>;
  /** An asset's length; rejects for a compressed asset, a folder, or none. */
  storedAssetLength(path: string): Promise<number>;
}

/** Where the game's files are: Android packs them as assets, iOS as a folder of the bundle. */
export type BundleKind = "androidAssets" | "iosMainBundle";

/** How one system reads an asset in pieces, and learns a large one's length. */
interface PieceReads {
  readPiece(name: string, position: number, count: number): Promise<string>;
  /** Rejects where the asset cannot be read in pieces (a compressed Android asset). */
  length(name: string): Promise<number>;
}

/**
 * Reads the app's bundled assets in pieces of base64 text, a large one never whole: iOS reads
 * the bundle's files at an offset, Android reads its assets through the patched module. An
 * asset that fits in one piece costs one read. A large Android asset stored compressed (the
 * game's files are stored uncompressed) has no length but by inflating it all: it is read whole,
 * as before. Only the first bytes are decoded, for the media-type check.
 *
 * The page server hands it only names inside the game's folder; the bundle's files are
 * no links, so the reader has no folder of its own to guard.
 */
export function bundleAssetReader(
  files: BundleFiles,
  kind: BundleKind,
  pieces?: AssetPieces,
): AssetReader<Base64Body> {
  const bundlePath = (name: string): string => {
    if (files.MainBundlePath === undefined) {
      throw new Error("The app's main bundle path is unknown.");
    }
    return `${files.MainBundlePath}/${name}`;
  };
  const readWhole = (name: string): Promise<string> =>
    kind === "androidAssets"
      ? files.readFileAssets(name, "base64")
      : files.readFile(bundlePath(name), "base64");
  const pieceReads: PieceReads | undefined =
    kind === "iosMainBundle"
      ? {
          readPiece: (name, position, count) =>
            files.read(bundlePath(name), count, position, "base64"),
          length: async (name) => (await files.stat(bundlePath(name))).size,
        }
      : pieces && {
          readPiece: (name, position, count) => pieces.readFileAssetsPiece(name, count, position),
          length: (name) => pieces.storedAssetLength(name),
        };
  const found = (body: Base64Body, leadingLength: number): AssetRead<Base64Body> => ({
    kind: "found",
    length: body.length,
    leadingBytes: leadingBytes(body.firstPiece, leadingLength),
    body,
  });
  return {
    async read({ name, leadingLength }): Promise<AssetRead<Base64Body>> {
      try {
        if (pieceReads === undefined) return found(wholeBody(await readWhole(name)), leadingLength);
        const firstPiece = await pieceReads.readPiece(name, 0, readPieceBytes);
        // A short first piece is the whole asset.
        if (base64ByteLength(firstPiece) < readPieceBytes) {
          return found(wholeBody(firstPiece), leadingLength);
        }
        const length = await pieceReads.length(name).catch(() => undefined);
        if (length === undefined) return found(wholeBody(await readWhole(name)), leadingLength);
        const readPiece = (position: number, count: number) =>
          pieceReads.readPiece(name, position, count);
        return found({ length, firstPiece, read: readPiece }, leadingLength);
      } catch (error) {
        // The library rejects with Node's codes ("ENOENT", "EISDIR") for a name that is no file.
        return assetReadFailure(error);
      }
    },
  };
}
