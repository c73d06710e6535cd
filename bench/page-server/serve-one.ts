/**
 * One contender of the page server benchmark, alone in its process so that each gets one
 * thread: `serve-one KIND ASSETS_DIR`, KIND one of quillfen, "node:http (replaced)", sirv,
 * serve-static, "node:http from memory" and "node:net from memory". Prints its port once it
 * listens, as its first line of standard output.
 */
import { createServer, type RequestListener } from "node:http";
import type { AddressInfo } from "node:net";

import serveStatic from "serve-static";
import sirv from "sirv";

import { streamConsole } from "../../hosts/preview/cli/stdout-console.js";
import { createNodePageServer } from "../../hosts/preview/page-server/node-page-server.js";
import { hostConfig } from "../../src/main.js";
import { listenHttpFromMemory, listenNetFromMemory } from "./memory-answerers.js";
import { listenReplacedServer } from "./replaced-node-http-server.js";

const [kind, assetsDir] = process.argv.slice(2);
if (assetsDir === undefined) throw new Error("usage: serve-one.ts KIND ASSETS_DIR");
const host = "127.0.0.1";
const reportPort = (port: number): void => {
  process.stdout.write(`${port}\n`);
};

function listenWith(handler: RequestListener): void {
  const server = createServer(handler);
  server.listen(0, host, () => {
    reportPort((server.address() as AddressInfo).port);
  });
}

const notFound: RequestListener = (_, response) => {
  response.statusCode = 404;
  response.end();
};

switch (kind) {
  case "quillfen":
    // Its lines go to standard output after the port, as the app writes them; the bench reads
    // and drops them, as a terminal or a pipe would take them.
    createNodePageServer({
      assetsDir,
      console: streamConsole(),
      port: 0,
      ...hostConfig.pageServing,
    }).start(reportPort);
    break;
  case "node:http (replaced)":
    listenReplacedServer(assetsDir, streamConsole(), reportPort);
    break;
  case "sirv": {
    const serve = sirv(assetsDir, { dev: false });
    listenWith((request, response) => {
      serve(request, response, () => {
        notFound(request, response);
      });
    });
    break;
  }
  case "serve-static": {
    const serve = serveStatic(assetsDir);
    listenWith((request, response) => {
      serve(request, response, () => {
        notFound(request, response);
      });
    });
    break;
  }
  case "node:http from memory":
    reportPort(await listenHttpFromMemory(assetsDir, host));
    break;
  case "node:net from memory":
    reportPort(await listenNetFromMemory(assetsDir, host));
    break;
  default:
    throw new Error(`unknown contender ${String(kind)}`);
}
