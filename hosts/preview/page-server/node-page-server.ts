import { createServer, type Socket } from "node:net";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import type { PageServer } from "../../../src/platform/page-server.js";
import {
  createSocketPageServer,
  type ConnectionLimits,
} from "../../../src/host-kit/page-server/index.js";
import type { CreateTcpServer } from "../../../src/platform/tcp-socket.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";
import { stderrLog } from "../system/stderr-log.js";
import { nodeAssetReader } from "./node-asset-reader.js";
import { nodeBodySender } from "./node-body-sender.js";
import { SystemFileSender } from "./system-file-sender.js";
import { loadSystemFileSend, type SystemFileSend } from "./system-file-send.js";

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
  /** Sends the cross-origin isolation headers. */
  crossOriginIsolated: boolean;
  /** Sends stored NAME.gz and NAME.br coded, as NAME. */
  precompressed: boolean;
  /** Where the host's own notes go; standard error unless given. */
  log?: HostLog;
  /** Whether files go to sockets through the system's sendfile where it has one; true unless
   * given. */
  systemFileSend?: boolean;
}

/**
 * Files from this size on are sent by the system, where it can: below it, one read into reused
 * memory and one write with the head cost no more than the system's calls through the FFI.
 */
export const systemSendsFrom = 64 * 1024 + 1;

let systemFileSend: SystemFileSend | string | undefined;
/** The system's file send, loaded once, on the first server that wants it. */
function loadedSystemFileSend(): SystemFileSend | undefined {
  systemFileSend ??= loadSystemFileSend();
  return typeof systemFileSend === "string" ? undefined : systemFileSend;
}

/** The shared page server on node:net, reading assets from a folder anew for every request. */
export function createNodePageServer(options: NodePageServerOptions): PageServer {
  const system = options.systemFileSend === false ? undefined : loadedSystemFileSend();
  const sender = system && new SystemFileSender(system, options.log ?? stderrLog());
  return createSocketPageServer({
    createServer: nodeTcpServer,
    assets: nodeAssetReader(options.assetsDir, sender && systemSendsFrom),
    bodies: nodeBodySender(sender),
    console: options.console,
    port: options.port,
    limits: options.limits,
    crossOriginIsolated: options.crossOriginIsolated,
    precompressed: options.precompressed,
  });
}
