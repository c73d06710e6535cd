/*
 * Drives the shared page server through its life over real loopback sockets: binding, reporting a
 * port, reviving dead listeners, stopping and starting again, and failing when an address is
 * taken. Each test launches its own server through `newServer`, which also queues it on `running`
 * for the `afterEach` to stop. Results are judged from outside, by requests and refused
 * connections, and from inside, by the binds in `listens` and the messages in `lines`. The order
 * of calls is what is under test, so an `await` added or removed between a start and a stop
 * changes the case.
 */
import { createServer as createTcpServer, type Server as TcpServer } from "node:net";

import { afterEach, describe, expect, it } from "vitest";

import type { TcpConnection } from "../../src/platform/tcp-socket.js";
import { connected, get, refusesConnections, started } from "../raw-http-client.js";
import { launch, type LaunchOptions, type PageServerHost } from "./harness.js";
import { within } from "./within.js";

/** Holds `host` on a free port, as another process would, counting who connects to it. */
async function holdAddress(host: string) {
  let connections = 0;
  // Counts each connection and drops it at once, so a caller leaves a trace in `connections()` but
  // no open socket that would keep `close` in `release` waiting.
  const holder: TcpServer = createTcpServer((socket) => {
    connections += 1;
    socket.destroy();
  });
  // With port 0 the system picks a free port, and `address()` can name it only once the holder
  // listens.
  await new Promise<void>((listening) => holder.listen(0, host, listening));
  const { port } = holder.address() as { port: number };
  return {
    port,
    connections: () => connections,
    release: () =>
      new Promise<void>((closed) => {
        holder.close(() => {
          closed();
        });
      }),
  };
}

/** Start, report, stop and start again, on both loopback addresses. */
export function describeLifecycle<Body, Connection extends TcpConnection>(
  host: PageServerHost<Body, Connection>,
  assetsDir: () => string,
): void {
  const running: { stop(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing its servers over, so the next test begins with
    // none. A server the test has already stopped is stopped again here, which the suite expects
    // to be harmless.
    await Promise.all(running.splice(0).map((server) => server.stop()));
  });
  // Queues the server before the test starts it, so that it is stopped even when an expectation
  // fails midway. `assetsDir()` is called here, in a running test, not while the suite is being
  // declared.
  const newServer = (options: LaunchOptions = {}) => {
    const served = launch(host, assetsDir(), options);
    running.push(served.server);
    return served;
  };

  /** Starts `server` and waits for the start to fail; gives the ports it reported. */
  async function failedStart(server: ReturnType<typeof newServer>["server"]) {
    const reports: number[] = [];
    await within(
      2000,
      "the start's failure",
      new Promise<unknown>((failed) => {
        // Only the failure callback settles the promise. A port reported earlier lands in
        // `reports`, so an empty result means the start failed without first claiming success.
        server.start((port) => reports.push(port), failed);
      }),
    );
    return reports;
  }

  describe("listeners the system took", () => {
    it.each(["127.0.0.1", "::1"])(
      "listens again on %s once its listener died, and on nothing else",
      async (address) => {
        const { server, listeners, listens, lines } = newServer();
        const port = await started(server);
        expect(await server.reviveListeners()).toEqual([]);
        // Marks how many binds the start made; `listens.slice(bound)` below then holds only what
        // the revival asked for.
        const bound = listens.length;
        // The close handler goes on before `close()` is called, and the wait makes sure the
        // address is really free before the refusal is checked.
        const closed = new Promise<void>((gone) => listeners.get(address)?.on("close", gone));
        listeners.get(address)?.close();
        await closed;
        expect(await refusesConnections(port, address)).toBe(true);
        expect(await server.reviveListeners()).toEqual([{ address }]);
        // The revival must name the port already reported, not 0, or pages holding the old address
        // would lose the server.
        expect(listens.slice(bound)).toEqual([{ host: address, port }]);
        expect((await get(port, "/gorvel/", "GET", address)).status).toBe(200);
        expect(await server.reviveListeners()).toEqual([]);
        // The checks' own connections ask for nothing: the request's line alone.
        expect(lines).toEqual([`Local Server has been started at port: ${String(port)}`]);
        await server.stop();
        expect(await refusesConnections(port, address)).toBe(true);
      },
    );

    it("runs one check at a time: of two at once, only the first listens again", async () => {
      const { server, listeners, listens } = newServer();
      const port = await started(server);
      const closed = new Promise<void>((gone) => listeners.get("::1")?.on("close", gone));
      listeners.get("::1")?.close();
      await closed;
      const bound = listens.length;
      const checks = await Promise.all([server.reviveListeners(), server.reviveListeners()]);
      // The first check finds `::1` dead and revives it; the second finds nothing left to do. Had
      // both seen the dead listener, `listens` would show two new binds.
      expect(checks).toEqual([[{ address: "::1" }], []]);
      expect(listens.slice(bound)).toEqual([{ host: "::1", port }]);
    });

    it("checks nothing while no server runs", async () => {
      const { server, listens } = newServer();
      expect(await server.reviveListeners()).toEqual([]);
      expect(listens).toEqual([]);
    });
  });

  describe("start and stop", () => {
    it("binds 127.0.0.1 and then ::1 on the port IPv4 got, and no other address", async () => {
      const { server, listens } = newServer();
      const port = await started(server);
      // Only the first bind asks for port 0. If the system answers 50000, the second must ask for
      // `::1` on 50000, so that one port number serves both addresses.
      expect(listens).toEqual([
        { host: "127.0.0.1", port: 0 },
        { host: "::1", port },
      ]);
      expect(await refusesConnections(port, "127.0.0.1")).toBe(false);
      expect(await refusesConnections(port, "::1")).toBe(false);
    });

    it("reports the port the system gave, and again to a repeated start", async () => {
      const { server } = newServer();
      const first = await started(server);
      const second = await started(server);
      expect(first).toBeGreaterThan(0);
      expect(second).toBe(first);
      expect((await get(first, "/gorvel/")).status).toBe(200);
    });

    it("reports to every start made while the bind is pending", async () => {
      const { server } = newServer();
      // All three starts are made before any is awaited, so the later two arrive during the first
      // one's bind. The set shrinks equal ports to one.
      const ports = await Promise.all([started(server), started(server), started(server)]);
      expect(new Set(ports).size).toBe(1);
    });

    it("reports a repeated start's port on a later turn, not inside the call", async () => {
      const { server } = newServer();
      const port = await started(server);
      const reports: number[] = [];
      const reported = new Promise<number>((later) => {
        server.start((again) => {
          reports.push(again);
          later(again);
        });
      });
      // Nothing is awaited between the start and this line, so a report made inside the call would
      // already be in the array.
      expect(reports).toEqual([]);
      expect(await within(2000, "the repeated start's report", reported)).toBe(port);
    });

    it("stops: both addresses refuse connections, and the stop line is written once", async () => {
      const { server, lines } = newServer();
      const port = await started(server);
      await server.stop();
      expect(await refusesConnections(port, "127.0.0.1")).toBe(true);
      expect(await refusesConnections(port, "::1")).toBe(true);
      await server.stop();
      // No request was made, so the line naming the started port is absent; the second stop must
      // add nothing.
      expect(lines).toEqual(["Local Server has been stopped."]);
    });

    it("stops at once, dropping a kept-alive connection", async () => {
      const { server } = newServer();
      const port = await started(server);
      const socket = await connected(port);
      socket.write("GET /gorvel/ HTTP/1.1\r\nHost: localhost\r\n\r\n");
      // Once answered, the HTTP/1.1 connection stays open and idle, since the request did not ask
      // to close it. A stop that waited for clients to leave would hang on it.
      await new Promise((answered) => socket.once("data", answered));
      // Listens for the close before stopping, since the event may come while `stop` is still
      // pending.
      const closed = new Promise((ended) => socket.on("close", ended));
      const before = Date.now();
      await server.stop();
      await closed;
      expect(Date.now() - before).toBeLessThan(1000);
    });

    it("does nothing when stopped with no server", async () => {
      const { server, lines } = newServer();
      await server.stop();
      expect(lines).toEqual([]);
    });

    it("starts again after a stop", async () => {
      const { server } = newServer();
      await started(server);
      await server.stop();
      const port = await started(server);
      expect((await get(port, "/gorvel/")).status).toBe(200);
    });

    it.each([
      ["listens", true],
      ["still binds", false],
    ])(
      "started again on a fixed port while a stop closes a server that %s, binds once it is gone",
      async (_, waitForFirst) => {
        // The probe finds a port that is free and gives it back, so both starts below can compete
        // for the same number.
        const { server: probe } = newServer();
        const fixedPort = await started(probe);
        await probe.stop();
        const { server, lines } = newServer({ port: fixedPort });
        const first = started(server);
        // In the `still binds` case the first start is not awaited: the stop cuts it short, and
        // such a start reports nothing.
        if (waitForFirst) await first;
        const stopped = server.stop();
        // Starts again before the stop is awaited, so the two overlap. Binding the fixed port
        // before the old listener let go would fail as an address in use and show up as a Server
        // Error line.
        const restarted = started(server);
        await stopped;
        expect(await restarted).toBe(fixedPort);
        expect((await get(fixedPort, "/gorvel/")).status).toBe(200);
        expect(lines.filter((line) => line.startsWith("Server Error"))).toEqual([]);
      },
    );

    it("stopped while binding, reports nothing and leaves no listener", async () => {
      const { server, lines } = newServer();
      const reports: number[] = [];
      const failures: unknown[] = [];
      server.start(
        (port) => reports.push(port),
        (failure) => failures.push(failure),
      );
      // The stop settles once the bind it cut short has: a report or failure would have come.
      await server.stop();
      expect(reports).toEqual([]);
      expect(failures).toEqual([]);
      expect(lines).toEqual(["Local Server has been stopped."]);
    });

    it("writes a Server Error line when the listener throws, and goes on serving", async () => {
      const { server, lines } = newServer();
      const port = await new Promise<number>((reported) => {
        server.start((bound) => {
          // The port is handed on before the throw, so the test can go on to ask the server for a
          // page.
          reported(bound);
          throw new Error("no default web view");
        });
      });
      expect(lines).toEqual([
        expect.stringMatching(/^Server Error: Error: no default web view at /),
      ]);
      expect((await get(port, "/gorvel/")).status).toBe(200);
    });

    it("writes a Server Error line when the port is out of range, and reports only the failure", async () => {
      // Ports end at 65535, so 70000 can never be bound.
      const { server, lines } = newServer({ port: 70000 });
      expect(await failedStart(server)).toEqual([]);
      expect(lines).toEqual([expect.stringMatching(/^Server Error: \S/)]);
    });

    it("starts on IPv4 alone where the system has no IPv6 loopback", async () => {
      // An address this machine does not have fails the way a missing ::1 does.
      const { server, lines, listens } = newServer({ rebind: { "::1": "192.0.2.1" } });
      const port = await started(server);
      // `launch` records the address asked for, before `rebind` swaps it, so `::1` appears here
      // though another address was tried.
      expect(listens.map((bind) => bind.host)).toEqual(["127.0.0.1", "::1"]);
      expect((await get(port, "/gorvel/")).status).toBe(200);
      expect(await refusesConnections(port, "::1")).toBe(true);
      expect(lines.filter((line) => line.startsWith("Server Error"))).toEqual([]);
    });
  });

  describe.each(["::1", "127.0.0.1"])("with %s held by another process", (held) => {
    it("fails the start: a Server Error line, the failure reported, nothing left listening, no request for the holder", async () => {
      const holder = await holdAddress(held);
      try {
        const { server, lines } = newServer({ port: holder.port });
        expect(await failedStart(server)).toEqual([]);
        expect(lines).toEqual([expect.stringMatching(/^Server Error: \S.* at /s)]);
        // With `::1` held, the IPv4 bind comes first and can succeed, so the failed start has to
        // give it up again. A refusal on the other address shows that it did.
        const other = held === "::1" ? "127.0.0.1" : "::1";
        expect(await refusesConnections(holder.port, other)).toBe(true);
        // The server checks its listeners by connecting to them; none of those connections may
        // reach the process that holds the port.
        expect(holder.connections()).toBe(0);
        await server.stop();
        // Stopping after a failed start adds no stop line, as no server ran.
        expect(lines).toHaveLength(1);
      } finally {
        // Releases the address even when an expectation fails, so that the holder does not outlive
        // its test.
        await holder.release();
      }
    });

    it("tries anew on the next start, and serves once the address is free", async () => {
      const holder = await holdAddress(held);
      const { server, lines } = newServer({ port: holder.port });
      // Both starts wait on one bind, and hear its one failure.
      const failures = [1, 2].map(
        () =>
          new Promise<unknown>((failed) => {
            server.start(() => undefined, failed);
          }),
      );
      await within(2000, "both starts' failure", Promise.all(failures));
      expect(lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(1);
      await holder.release();
      const port = await started(server);
      expect(port).toBe(holder.port);
      // Asks on the address that was held, since an answer from the other one would not prove that
      // this bind succeeded.
      expect((await get(port, "/gorvel/", "GET", held)).status).toBe(200);
    });
  });
}
