import type { ConsoleSink } from "../../../../src/platform/console-sink.js";
import type { PageServing } from "../../../../src/main.js";
import {
  createSocketPageServer,
  type RevivablePageServer,
} from "../../../../src/host-kit/page-server/index.js";
import type { ConnectTcp, TcpAttempt, TcpServer } from "../../../../src/platform/tcp-socket.js";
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
  createConnection(options: { host: string; port: number }, onConnect: () => void): TcpAttempt;
}

/**
 * The shared server's listeners, from react-native-tcp-socket, allowing half-open ends. Without
 * `noDelay` an answer's last short segment waits for the web view's delayed ACK, some 40 ms on
 * every answer (Java sockets leave Nagle's algorithm on).
 */
export const tcpSocketServer =
  (library: Pick<TcpSocketLibrary, "createServer">) => (): TcpServer<Base64Connection> =>
    library.createServer({ allowHalfOpen: true, noDelay: true });

/** A client connection of react-native-tcp-socket, to check that a listener answers. */
export const tcpSocketConnect =
  (library: TcpSocketLibrary): ConnectTcp =>
  (options) =>
    // The attempt's own "connect" event is what the check listens to.
    library.createConnection(options, () => undefined);

/** The shared page server over react-native-tcp-socket and the app's bundled assets, sent as
 * `serving` says (the config's, from the app). */
export function phonePageServer(
  library: TcpSocketLibrary,
  files: BundleFiles,
  bundle: BundleKind,
  console: ConsoleSink,
  serving: PageServing,
  pieces?: AssetPieces,
): RevivablePageServer {
  return createSocketPageServer({
    createServer: tcpSocketServer(library),
    connect: tcpSocketConnect(library),
    assets: bundleAssetReader(files, bundle, pieces),
    bodies: base64BodySender,
    console,
    ...serving,
  });
}
