import { createServer, type Server } from "node:net";

import { afterEach, describe, expect, it } from "vitest";

import {
  bindLoopback,
  freePortTries,
  type LoopbackListeners,
} from "../../../src/host-kit/page-server/loopback-listeners.js";
import type { CreateTcpServer, TcpConnection } from "../../../src/platform/tcp-socket.js";
import { refusesConnections } from "../../../test-kit/index.js";

const holders: Server[] = [];
const bound: LoopbackListeners[] = [];

afterEach(async () => {
  await Promise.all(bound.splice(0).map((listeners) => listeners.close()));
  await Promise.all(
    holders.splice(0).map((holder) => new Promise((closed) => holder.close(closed))),
  );
});

/**
 * node:net listeners where another process takes ::1 on the port IPv4 got, just before the
 * bind asks for it, on the first `collisions` binds of ::1; `ipv6Ports` records what each asked.
 */
function collidingServers(collisions: number) {
  const ipv6Ports: number[] = [];
  const create: CreateTcpServer = () => {
    const server = createServer();
    const listen = server.listen.bind(server);
    return Object.assign(server, {
      listen: ({ port, host }: { port: number; host: string }) => {
        if (host !== "::1") return listen({ port, host });
        ipv6Ports.push(port);
        if (ipv6Ports.length > collisions) return listen({ port, host });
        const holder = createServer();
        holders.push(holder);
        return holder.listen({ port, host }, () => listen({ port, host }));
      },
    });
  };
  return { create, ipv6Ports };
}

const handlers = {
  onConnection: (connection: TcpConnection) => connection.destroy(),
  onError() {},
};

describe("bindLoopback on port 0", () => {
  it("takes another free port when ::1 is held on the one IPv4 got, and ends on one port on both", async () => {
    const { create, ipv6Ports } = collidingServers(2);
    const listeners = await bindLoopback(create, 0, handlers);
    bound.push(listeners);
    expect(ipv6Ports).toHaveLength(3);
    expect(ipv6Ports.at(-1)).toBe(listeners.port);
    expect(await refusesConnections(listeners.port, "127.0.0.1")).toBe(false);
    expect(await refusesConnections(listeners.port, "::1")).toBe(false);
    // The ports given up are left to their holders: IPv4 listens on none of them.
    for (const port of ipv6Ports.slice(0, -1))
      expect(await refusesConnections(port, "127.0.0.1")).toBe(true);
  });

  it(`fails after ${String(freePortTries)} held ports, with nothing of its own left listening`, async () => {
    const { create, ipv6Ports } = collidingServers(freePortTries);
    await expect(bindLoopback(create, 0, handlers)).rejects.toMatchObject({ code: "EADDRINUSE" });
    expect(ipv6Ports).toHaveLength(freePortTries);
    for (const port of ipv6Ports) expect(await refusesConnections(port, "127.0.0.1")).toBe(true);
  });

  it("does not try another port when the one asked for is held: the page's origin is that port", async () => {
    const holder = createServer();
    holders.push(holder);
    await new Promise<void>((listening) => holder.listen({ port: 0, host: "::1" }, listening));
    const { port } = holder.address() as { port: number };
    const { create, ipv6Ports } = collidingServers(0);
    await expect(bindLoopback(create, port, handlers)).rejects.toMatchObject({
      code: "EADDRINUSE",
    });
    expect(ipv6Ports).toEqual([port]);
  });
});
