import { createServer, type Socket } from "node:net";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import type { PageServer } from "../../../src/platform/page-server.js";
import {
  createSocketPageServer,
  type ConnectionLimits,
} from "../../../src/host-kit/page-server/index.js";
import type { CreateTcpServer } from "../../../src/platform/tcp-socket.js";
import { nodeAssetReader } from "./node-asset-reader.js";
import { nodeBodySender } from "./node-body-sender.js";

/** node:net listeners as the shared page server wants them: half-open ends left to it. */
export const nodeTcpServer: CreateTcpServer<Socket> = () =>
  createServer({ allowHalfOpen: true, noDelay: true });

export interface NodePageServerOptions {
  /** The folder that holds the app's assets ("gorvel/index.html" and the rest). */
  assetsDir: string;
  console: ConsoleSink;
  /** The page's own port unless given; 0 takes a free one, and that port is reported. */
  port?: number;
  /** Tests shorten these. */
  limits?: Partial<ConnectionLimits>;
  /** Sends the cross-origin isolation headers; the build-time setting unless given. */
  crossOriginIsolated?: boolean;
  /** Sends stored NAME.gz and NAME.br coded, as NAME; the build-time setting unless given. */
  precompressed?: boolean | undefined;
}

/** The shared page server on node:net, reading assets from a folder anew for every request. */
export function createNodePageServer(options: NodePageServerOptions): PageServer {
  return createSocketPageServer({
    createServer: nodeTcpServer,
    assets: nodeAssetReader(options.assetsDir),
    bodies: nodeBodySender,
    console: options.console,
    port: options.port,
    limits: options.limits,
    crossOriginIsolated: options.crossOriginIsolated,
    precompressed: options.precompressed,
  });
}
