import { lookup } from "node:dns/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import type { PageServer } from "../../../src/platform/page-server.js";
import { pageHostName, pagePort } from "../../../src/platform/web-view/page-origin.js";
import { serverErrorLine, stoppedLine } from "../../../src/platform/page-server/console-lines.js";
import {
  answerPageRequest,
  defaultHeaders,
  type AssetLoader,
} from "../../../src/platform/page-server/page-answer.js";
import { ClientGone, sendFile } from "./file-sender.js";
import { nodeAssetLoader, type NodeAssetBody } from "./node-asset-loader.js";

export const defaultPort = pagePort;
export const defaultHost = pageHostName;

export interface NodePageServerOptions {
  /** The folder that holds the app's assets ("gorvel/index.html" and the rest). */
  assetsDir: string;
  console: ConsoleSink;
  /** 0 takes a free port, and the port the system gave is reported. */
  port?: number;
  /** Bound at the first address it resolves to, which must not be a wildcard address. */
  host?: string;
}

/**
 * The address to bind for `host`: the first one it resolves to. A wildcard address would
 * open the app's assets to the whole network, so it fails instead.
 */
async function bindAddress(host: string): Promise<string> {
  // An empty host name resolves to no address, which listen would take as every address.
  const address = (await lookup(host)).address as string | null;
  if (address === null || wildcardAddresses.has(address)) {
    throw new Error(`"${host}" resolves to a wildcard address; name a loopback host instead`);
  }
  return address;
}

const wildcardAddresses = new Set(["0.0.0.0", "::", "0:0:0:0:0:0:0:0"]);

/** One server and where its start stands. */
interface Running {
  readonly server: Server;
  /** Set once it listens. */
  port: number | undefined;
  /** Callers of `start` waiting for the port. */
  readonly waiting: ((port: number) => void)[];
  /** Settles when the bind has succeeded or failed. */
  readonly bound: Promise<void>;
}

/** The page server for desktop hosts, on node:http. */
export function createNodePageServer(options: NodePageServerOptions): PageServer {
  const { console: sink, port = defaultPort, host = defaultHost } = options;
  const loadAsset = nodeAssetLoader(options.assetsDir);
  let current: Running | undefined;
  /** Set while a stop closes its server, so that a new server binds only once it is gone. */
  let closing: Promise<void> | undefined;

  const guarded = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      sink.writeLine(serverErrorLine(error));
    }
  };

  const report = (onListening: (port: number) => void, listeningPort: number): void => {
    guarded(() => {
      onListening(listeningPort);
    });
  };

  function listen(): Running {
    const server = createServer();
    let settleBound = (): void => undefined;
    const running: Running = {
      server,
      port: undefined,
      waiting: [],
      bound: new Promise((settle) => (settleBound = settle)),
    };
    server.on("request", (request: IncomingMessage, response: ServerResponse) => {
      serve(request, response, running.port ?? port, loadAsset, sink);
    });
    server.on("clientError", answerClientError);
    const bindFailed = (error: unknown): void => {
      sink.writeLine(serverErrorLine(error));
      // Nothing listens, no port is reported, and a later start tries anew.
      if (current === running) current = undefined;
      running.waiting.length = 0;
      settleBound();
    };
    server.on("error", (error) => {
      if (running.port === undefined) bindFailed(error);
      else sink.writeLine(serverErrorLine(error));
    });
    server.on("listening", () => {
      running.port = (server.address() as AddressInfo).port;
      settleBound();
      for (const onListening of running.waiting.splice(0)) report(onListening, running.port);
    });
    // A server that a stop is still closing may hold the port, or be about to: bind after it.
    void (closing ?? Promise.resolve())
      .then(() => bindAddress(host))
      .then((address) => {
        server.listen({ port, host: address, ipv6Only: false });
      })
      .catch(bindFailed);
    return running;
  }

  return {
    start(onListening) {
      guarded(() => {
        current ??= listen();
        const { port: listeningPort, waiting } = current;
        if (listeningPort === undefined) {
          waiting.push(onListening);
        } else {
          // Reported on a later turn, as a fresh start's port is, never inside the caller.
          queueMicrotask(() => {
            report(onListening, listeningPort);
          });
        }
      });
    },

    async stop() {
      const running = current;
      if (running === undefined) return;
      current = undefined;
      running.waiting.length = 0;
      const closed = close(running);
      closing = closed;
      await closed;
      if (closing === closed) closing = undefined;
    },
  };

  async function close(running: Running): Promise<void> {
    await running.bound;
    if (running.port === undefined) return;
    await new Promise<void>((closed) => {
      running.server.close(() => {
        closed();
      });
      running.server.closeAllConnections();
    });
    sink.writeLine(stoppedLine);
  }
}

function serve(
  request: IncomingMessage,
  response: ServerResponse,
  port: number,
  loadAsset: AssetLoader<NodeAssetBody>,
  sink: ConsoleSink,
): void {
  void answerPageRequest(request.url ?? "/", port, loadAsset).then(({ body, ...answer }) => {
    // Whole bytes may sit in reused memory: it is free again once the answer is done with.
    if (body?.kind === "bytes") response.once("close", body.release);
    try {
      for (const line of answer.consoleLines) sink.writeLine(line);
      response.writeHead(answer.status, answer.headers);
      if (body === undefined || request.method === "HEAD") {
        response.end();
      } else if (body.kind === "bytes") {
        response.end(body.bytes);
      } else {
        const size = Number(answer.headers["Content-Length"]);
        sendFile(body.realPath, size, response).catch((error: unknown) => {
          // Headers are out: all that is left is to cut the answer short.
          if (!(error instanceof ClientGone)) sink.writeLine(serverErrorLine(error));
          response.destroy();
        });
      }
    } catch (error) {
      sink.writeLine(serverErrorLine(error));
      response.destroy();
    }
  });
}

const badRequest = [
  "HTTP/1.1 400 Bad Request",
  "Connection: close",
  "Content-Length: 0",
  ...Object.entries(defaultHeaders).map(([name, value]) => `${name}: ${value}`),
  "",
  "",
].join("\r\n");

/** A request that isn't HTTP gets a 400 and a closed connection; a vanished client, nothing. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code !== "ECONNRESET" && socket.writable) socket.end(badRequest);
  else socket.destroy();
}
