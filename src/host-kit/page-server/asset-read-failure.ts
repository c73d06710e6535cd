import type { AssetRead } from "../../platform/asset-reader.js";

/**
 * The error codes of a file read that mean "no asset of that name" rather than "an asset that
 * can't be read": Node's, and the phone's file library's, which uses the same names. A link
 * loop leads to no file at all.
 */
export const missingAssetCodes: readonly string[] = [
  "ENOENT",
  "ENOTDIR",
  "EISDIR",
  "ENAMETOOLONG",
  "ELOOP",
];

/** A failed read as the page server answers it: missing (404) or unreadable (500). */
export function assetReadFailure(error: unknown): AssetRead<never> {
  const reason = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
  return { kind: missingAssetCodes.includes(code) ? "missing" : "unreadable", reason };
}
