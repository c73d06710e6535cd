/** The phone's whole JS path in Node: the library's own classes over node:net, real sockets. */
import Server from "react-native-tcp-socket/src/Server.js";
import type { PageServer } from "../../../src/platform/page-server.js";
import { createSocketPageServer } from "../../../src/host-kit/page-server/index.js";
import { base64BodySender } from "../src/page-server/base64-body-sender.js";
import { bundleAssetReader } from "../src/page-server/bundle-asset-reader.js";
import { tcpSocketServer } from "../src/page-server/phone-page-server.js";
import { nodeAssetPieces, nodeBundleFiles } from "../test/fakes/node-bundle-files.js";
import { nodeTcpSockets } from "../test/fakes/node-tcp-sockets.js";

/** Starts the phone's page server on a free loopback port over the assets in `assetsDir`. */
export function startPhonePageServer(
  assetsDir: string,
): Promise<{ port: number; server: PageServer }> {
  nodeTcpSockets.recordsWrites = false;
  const server = createSocketPageServer({
    createServer: tcpSocketServer({ createServer: (options) => new Server(options) }),
    assets: bundleAssetReader(
      nodeBundleFiles(assetsDir),
      "androidAssets",
      nodeAssetPieces(assetsDir),
    ),
    bodies: base64BodySender,
    console: { writeLine: () => undefined },
    // The lean path, as the shipped config has it.
    crossOriginIsolated: false,
    precompressed: false,
    port: 0,
  });
  return new Promise((listening, failed) => {
    server.start((port) => {
      listening({ port, server });
    }, failed);
  });
}
