import type { ConsoleSink } from "../../../../src/platform/console-sink.js";
import type { PageServer } from "../../../../src/platform/page-server.js";
import { createSocketPageServer } from "../../../../src/host-kit/page-server/index.js";
import type { TcpServer } from "../../../../src/platform/tcp-socket.js";
import { gameFolder } from "../../../../src/platform/page-origin.js";
import { base64BodySender, type Base64Connection } from "./base64-body-sender.js";
import {
  bundleAssetReader,
  type AssetPieces,
  type BundleFiles,
  type BundleKind,
} from "./bundle-asset-reader.js";

/** What the server uses of react-native-tcp-socket; its default export satisfies it. */
export interface TcpSocketLibrary {
  createServer(options: { allowHalfOpen: boolean; noDelay: boolean }): TcpServer<Base64Connection>;
}

/**
 * The shared server's listeners, from react-native-tcp-socket, allowing half-open ends. Without
 * `noDelay` an answer's last short segment waits for the web view's delayed ACK, some 40 ms on
 * every answer (Java sockets leave Nagle's algorithm on).
 */
export const tcpSocketServer = (library: TcpSocketLibrary) => (): TcpServer<Base64Connection> =>
  library.createServer({ allowHalfOpen: true, noDelay: true });

/** The shared page server over react-native-tcp-socket and the app's bundled assets. */
export function phonePageServer(
  library: TcpSocketLibrary,
  files: BundleFiles,
  bundle: BundleKind,
  console: ConsoleSink,
  pieces?: AssetPieces,
): PageServer {
  return createSocketPageServer({
    createServer: tcpSocketServer(library),
    assets: bundleAssetReader(files, bundle, pieces),
    servedFolder: gameFolder,
    bodies: base64BodySender,
    console,
  });
}
