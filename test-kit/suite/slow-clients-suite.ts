import type { Socket } from "node:net";

import { describe, expect, it } from "vitest";

import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import { connected, get } from "../raw-http-client.js";
import { page, serverForSuite, type PageServerHost } from "./harness.js";
import { within } from "./within.js";

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));
const headMilliseconds = 300;
const stalledMilliseconds = 600;

/** Settles with how long after `since` the server closed `socket`, or -1 by `within` ms. */
function closedAfter(socket: Socket, since: number, within: number): Promise<number> {
  return new Promise((settle) => {
    const timer = setTimeout(() => {
      settle(-1);
    }, within);
    socket.on("error", () => undefined);
    socket.on("close", () => {
      clearTimeout(timer);
      settle(Date.now() - since);
    });
  });
}

/** Clients that send too slowly or read nothing, with the limits shortened. */
export function describeSlowClients<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  const suite = serverForSuite(host, assetsDir, {
    limits: { headMilliseconds, stalledMilliseconds },
  });

  describe("slow clients", () => {
    it("closes a connection that sends part of a head and then nothing", async () => {
      const socket = await connected(suite.port);
      const since = Date.now();
      socket.write("GET /gorvel/ HTTP/1.1\r\nHost: loc");
      const after = await closedAfter(socket, since, 3000);
      expect(after).toBeGreaterThanOrEqual(headMilliseconds - 50);
      expect(after).toBeLessThan(headMilliseconds + 1500);
    });

    it("closes a connection that trickles its head past the limit, however steady", async () => {
      const socket = await connected(suite.port);
      const since = Date.now();
      const closed = closedAfter(socket, since, 4000);
      const client = { open: true };
      void closed.then(() => (client.open = false));
      // Pacing, not waiting: the bytes must come slowly, each well within the limit, for the
      // head's own deadline to be what closes the connection.
      for (const byte of Buffer.from("GET /gorvel/ HTTP/1.1\r\nHost: localhost\r\nX-Slow: ")) {
        if (!client.open) break;
        socket.write(Buffer.from([byte]));
        await pause(headMilliseconds / 6);
      }
      for (let tries = 0; client.open && tries < 60; tries++) {
        socket.write("a");
        await pause(headMilliseconds / 6);
      }
      expect(await closed).toBeLessThan(headMilliseconds * 3 + 1000);
    });

    it("closes a kept-alive connection that stays idle", async () => {
      const socket = await connected(suite.port);
      socket.write("GET /gorvel/ HTTP/1.1\r\nHost: localhost\r\n\r\n");
      await new Promise((answered) => socket.once("data", answered));
      const after = await closedAfter(socket, Date.now(), 3000);
      expect(after).toBeGreaterThanOrEqual(headMilliseconds - 50);
    });

    it("drops a client that asks for a large asset and takes nothing of it", async () => {
      // Earlier tests' connections are gone once both of their sides have closed.
      await within(2000, "the earlier connections' close", suite.served.openCount(0));
      const socket = await connected(suite.port);
      await within(2000, "the server's accept", suite.served.openCount(1));
      socket.pause();
      socket.on("error", () => undefined);
      socket.write("GET /gorvel/huge.bin HTTP/1.1\r\nHost: localhost\r\n\r\n");
      const since = Date.now();
      // The client reads nothing, so it never hears the close; the server's side is what goes.
      await within(
        stalledMilliseconds + 2500,
        "the stalled client's drop",
        suite.served.openCount(0),
      );
      const dropped = Date.now() - since;
      expect(dropped).toBeGreaterThanOrEqual(stalledMilliseconds - 100);
      socket.destroy();
    });

    it("goes on serving others while slow clients hang", async () => {
      const hanging = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const socket = await connected(suite.port);
          socket.on("error", () => undefined);
          socket.write("GET /gorvel/ HTTP/1.1\r\n");
          return socket;
        }),
      );
      expect((await get(suite.port, "/gorvel/")).body.toString()).toBe(page);
      for (const socket of hanging) socket.destroy();
    });
  });
}
