/**
 * An asset's body as this host sends it: its bytes, read whole, to be released once sent (or
 * dropped); or, for a large file, the file to stream, by its path with every link resolved.
 * That path holds no links any more; only a writer inside the assets folder could swap one in
 * before it is opened.
 */
export type NodeAssetBody =
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly release: () => void }
  | { readonly kind: "file"; readonly realPath: string; readonly size: number };
