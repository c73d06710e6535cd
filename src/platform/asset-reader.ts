/**
 * How a host reads the app's assets. The page server decides everything else, and never
 * touches a body's bytes: on a phone a body is base64 text that only the native socket write
 * decodes. The host's `BodySender` (body-sender.ts) writes what was found.
 */

/** What the page server asks of one read. */
export interface AssetRequest {
  /** The asset's name inside the assets ("gorvel/index.html"), already checked to stay inside
   * them. */
  readonly name: string;
  /** How many of the asset's first bytes the server looks at (for its media type). */
  readonly leadingLength: number;
}

/** How reading one asset ended. `reason` is the failure's text, for the "Error: " line. */
export type AssetRead<Body> =
  | {
      readonly kind: "found";
      /** The body's length in bytes: the answer's Content-Length. */
      readonly length: number;
      /** The first bytes, at least the request's `leadingLength` of them (or all, if shorter). */
      readonly leadingBytes: Uint8Array;
      /** The body in the host's own form, for its `BodySender`. */
      readonly body: Body;
    }
  /** No asset has that name; a folder is not an asset either. */
  | { readonly kind: "missing"; readonly reason: string }
  /** The asset is there but could not be read. */
  | { readonly kind: "unreadable"; readonly reason: string };

/** The host's reader of the app's bundled assets. */
export interface AssetReader<Body> {
  /** Reads one asset. Resolves; a rejection is written as a "Server Error: " line and
   * answered 500. */
  read(request: AssetRequest): Promise<AssetRead<Body>>;
}
