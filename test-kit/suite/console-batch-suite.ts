import { describe, expect, it } from "vitest";

import type { AssetReader } from "../../src/platform/asset-reader.js";
import type { BodySender } from "../../src/platform/body-sender.js";
import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import { createSocketPageServer } from "../../src/host-kit/page-server/index.js";
import { batchedConsole } from "../../src/host-kit/system/index.js";
import { closingRequest, rawExchange, started } from "../raw-http-client.js";
import type { PageServerHost } from "./harness.js";

const nextTurn = () => new Promise((later) => setImmediate(later));

/** The sink that the app and the page server share on a host, holding the lines of a busy moment. */
export function describeConsoleBatches<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  describe("the console lines of the app and the server, in one batched sink", () => {
    it("keep the order they were written in, interleaved, and are out before the answer they belong to", async () => {
      const batches: string[] = [];
      const sink = batchedConsole(
        (text) => batches.push(text),
        (flush) => {
          setImmediate(flush);
        },
      );
      const app = (message: string) => {
        sink.writeLine(`【DEBUG】${message}`);
      };
      const reader = host.assetReader(assetsDir());
      // The app writes in the middle of the server's work on a request, between its lines.
      const assets: AssetReader<Body> = {
        read: (request) => {
          app(`reading ${request.name}`);
          return reader.read(request);
        },
      };
      // What had been written when the server first wrote to each connection, in order: by
      // the connection's own write, or by handing a body to the host's sender, which may reach
      // the system without that write.
      const outAtAnswers: string[] = [];
      const answered = new Set<Connection>();
      const answering = (connection: Connection): void => {
        if (answered.has(connection)) return;
        answered.add(connection);
        outAtAnswers.push(batches.join(""));
      };
      const createServer = () => {
        const listener = host.createServer();
        listener.on("connection", (connection) => {
          const write = connection.write.bind(connection);
          connection.write = (...args: Parameters<typeof write>) => {
            answering(connection);
            return write(...args);
          };
        });
        return listener;
      };
      const bodies: BodySender<Body, Connection> = {
        send: (body, output) => {
          answering(output.connection);
          host.bodies.send(body, output);
        },
        drop: (body) => {
          host.bodies.drop(body);
        },
      };
      const server = createSocketPageServer({
        createServer,
        assets,
        bodies,
        console: sink,
        port: 0,
        crossOriginIsolated: false,
        precompressed: false,
      });
      const port = await started(server);
      const exchange = (target: string) => rawExchange(port, closingRequest(target));
      try {
        app("before the requests");
        const startedLine = `Local Server has been started at port: ${port}`;
        await exchange("/gorvel/index.html");
        await exchange("/gorvel/missing.png");
        app("after the answers");
        await nextTurn();
        const lines = batches.join("").split("\n");
        expect(lines.slice(0, 5)).toEqual([
          "【DEBUG】before the requests",
          startedLine,
          "【DEBUG】reading gorvel/index.html",
          startedLine,
          "【DEBUG】reading gorvel/missing.png",
        ]);
        expect(lines[5]).toMatch(/^Error: .*missing\.png/);
        expect(lines.slice(6)).toEqual(["【DEBUG】after the answers", ""]);
        expect(outAtAnswers).toEqual([
          `${lines.slice(0, 3).join("\n")}\n`,
          `${lines.slice(0, 6).join("\n")}\n`,
        ]);
        // The server's two lines and the app's one of each request went out together.
        expect(batches.length).toBeLessThan(lines.length - 1);
      } finally {
        await server.stop();
      }
    });
  });
}
