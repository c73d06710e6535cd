/**
 * An asset's body as this host sends it: its bytes, read whole, to be released once sent (or
 * dropped); for a large file, the file to stream, by its path with every link resolved (that
 * path holds no links any more; only a writer inside the assets folder could swap one in before
 * it is opened); or, for a sender that hands files to the system, the file's open descriptor,
 * checked against the name at this request and released once sent or dropped.
 */
export type NodeAssetBody =
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly release: () => void }
  | { readonly kind: "file"; readonly realPath: string; readonly size: number }
  | {
      readonly kind: "descriptor";
      readonly fd: number;
      readonly size: number;
      readonly release: () => void;
    };
