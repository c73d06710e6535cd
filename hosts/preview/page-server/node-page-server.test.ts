/*
 * Runs page servers from `createNodePageServer` over real sockets and checks how they start, stop,
 * restart and fail. The tests share one temporary assets folder, while `newServer` gives each
 * server its own recording console and puts it on a list that is emptied after every test.
 * Outcomes are read from two places: the ports handed to `start` callbacks, and the lines the
 * console recorded. Where the expected result is that nothing is reported, there is no event to
 * await, so the test pauses and then looks.
 */
import { lookup } from "node:dns/promises";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer as createTcpServer, connect, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { PageServer } from "../../../src/platform/page-server.js";
import { createNodePageServer, defaultHost, defaultPort } from "./node-page-server.js";
import { get, recordingConsole, started } from "../../../test/support/raw-http-client.js";

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));

/**
 * Settles either way and never rejects: any connection error counts as refused, including an
 * address family this machine does not have. A connection that succeeds is destroyed at once, so
 * the probe leaves no open socket on the server.
 */
const refusesConnections = (port: number, host = "localhost") =>
  new Promise<boolean>((settle) => {
    const socket = connect({ host, port });
    socket.on("connect", () => {
      socket.destroy();
      settle(false);
    });
    socket.on("error", () => {
      settle(true);
    });
  });

let workDir: string;
let assetsDir: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-page-server-"));
  assetsDir = join(workDir, "assets");
  await mkdir(join(assetsDir, "gorvel"), { recursive: true });
  await writeFile(join(assetsDir, "gorvel", "index.html"), "<title>gorvel</title>");
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const servers: PageServer[] = [];
// `splice(0)` empties the list as it reads it, so no server carries over into the next test. A
// server that its test already stopped is stopped again here, which must be harmless.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

/**
 * `extra` is spread last, so a test's own port replaces the 0, which otherwise lets the system
 * pick a free port and keeps tests from colliding.
 */
function newServer(extra: { port?: number; host?: string } = {}) {
  const sink = recordingConsole();
  const server = createNodePageServer({ assetsDir, console: sink, port: 0, ...extra });
  servers.push(server);
  return { server, sink };
}

describe("defaults", () => {
  it("listen on localhost:4677, the page's origin", () => {
    expect(defaultPort).toBe(4677);
    expect(defaultHost).toBe("localhost");
  });
});

describe("start and stop", () => {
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
    // All three starts are made before control returns to the event loop, so none of them can find
    // the port already bound.
    const ports = await Promise.all([started(server), started(server), started(server)]);
    expect(new Set(ports).size).toBe(1);
  });

  it("reports a repeated start's port on a later turn, not inside the call", async () => {
    const { server } = newServer();
    await started(server);
    const reports: number[] = [];
    server.start((port) => reports.push(port));
    // Checked in the same turn as the call: a callback run inside `start` would already have
    // pushed its port.
    expect(reports).toEqual([]);
    await pause(0);
    expect(reports).toHaveLength(1);
  });

  it("stops: the port refuses connections, and the stop line is written once", async () => {
    const { server, sink } = newServer();
    const port = await started(server);
    await server.stop();
    expect(await refusesConnections(port)).toBe(true);
    // With nothing left running, a second stop must not write the line again.
    await server.stop();
    expect(sink.lines).toEqual(["Local Server has been stopped."]);
  });

  it("stops at once, dropping a kept-alive connection", async () => {
    const { server } = newServer();
    const port = await started(server);
    const socket = connect({ host: "localhost", port });
    await new Promise((connected) => socket.on("connect", connected));
    // HTTP/1.1 keeps a connection open unless told otherwise, and no `Connection: close` is sent,
    // so the socket stays up after the answer.
    socket.write("GET /gorvel/ HTTP/1.1\r\nHost: localhost\r\n\r\n");
    await new Promise((answered) => socket.once("data", answered));
    // Listened for before the stop, because the close may come before `stop` settles, and a missed
    // event would leave the test waiting forever.
    const closed = new Promise((ended) => socket.on("close", ended));
    const before = Date.now();
    await server.stop();
    await closed;
    expect(Date.now() - before).toBeLessThan(1000);
  });

  it("does nothing when stopped with no server", async () => {
    const { server, sink } = newServer();
    await server.stop();
    expect(sink.lines).toEqual([]);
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
      // Borrows a free port from the system and gives it back, so that the server below can be
      // told a fixed port that was free a moment ago.
      const { server: probe } = newServer();
      const fixedPort = await started(probe);
      await probe.stop();
      const { server, sink } = newServer({ port: fixedPort });
      const first = started(server);
      // In the "still binds" case `first` is never awaited: a start that is stopped while binding
      // reports nothing, so that promise would not settle.
      if (waitForFirst) await first;
      const stopped = server.stop();
      // Called while the stop is still under way. Binding before the old listener has gone would
      // fail with EADDRINUSE and leave the Server Error line that the last check rules out.
      const restarted = started(server);
      await stopped;
      expect(await restarted).toBe(fixedPort);
      expect((await get(fixedPort, "/gorvel/")).status).toBe(200);
      expect(sink.lines.filter((line) => line.startsWith("Server Error"))).toEqual([]);
    },
  );

  it("stopped while binding, reports nothing and leaves no listener", async () => {
    const { server, sink } = newServer();
    const reports: number[] = [];
    server.start((port) => reports.push(port));
    await server.stop();
    // Leaves time for a late report from the abandoned bind to show up.
    await pause(20);
    expect(reports).toEqual([]);
    expect(sink.lines).toEqual(["Local Server has been stopped."]);
  });

  describe("with the port held by another process", () => {
    let holder: TcpServer;
    let heldPort: number;
    beforeAll(async () => {
      holder = createTcpServer();
      // Listens on the same host name as the page server, so that both want the same address and
      // port.
      await new Promise<void>((listening) => holder.listen(0, defaultHost, listening));
      heldPort = (holder.address() as { port: number }).port;
      // Vitest runs a function returned from `beforeAll` as the teardown, so the port is held
      // until this group's tests are over.
      return () =>
        new Promise<void>((closed) => {
          holder.close(() => {
            closed();
          });
        });
    });

    it("writes a Server Error line and reports no port", async () => {
      const { server, sink } = newServer({ port: heldPort });
      const reports: number[] = [];
      server.start((port) => reports.push(port));
      await pause(100);
      expect(reports).toEqual([]);
      expect(sink.lines).toHaveLength(1);
      // The address is left open as `\S+`, since the host name may resolve to IPv4 or IPv6. The
      // closing ` at ` expects the stack to follow on the same line.
      expect(sink.lines[0]).toMatch(
        new RegExp(
          `^Server Error: Error: listen EADDRINUSE: address already in use \\S+:${heldPort} at `,
        ),
      );
      await server.stop();
      expect(sink.lines).toHaveLength(1);
    });

    it("tries anew on the next start", async () => {
      const { server, sink } = newServer({ port: heldPort });
      server.start(() => undefined);
      // Joins the attempt already pending, so the two starts share one failure and one line. The
      // start after the pause makes a new attempt and adds the second line.
      server.start(() => undefined);
      await pause(100);
      expect(sink.lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(1);
      server.start(() => undefined);
      await pause(100);
      expect(sink.lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(2);
    });
  });

  it("binds the first address that its host name resolves to, and no other", async () => {
    const { server } = newServer();
    const port = await started(server);
    const { address, family } = await lookup(defaultHost);
    const other = family === 4 ? "::1" : "127.0.0.1";
    expect(await refusesConnections(port, address)).toBe(false);
    expect(await refusesConnections(port, other)).toBe(true);
  });

  it.each(["0.0.0.0", "::", ""])(
    "refuses the wildcard address %s with a Server Error line, and reports nothing",
    async (host) => {
      const { server, sink } = newServer({ host });
      const reports: number[] = [];
      server.start((port) => reports.push(port));
      await pause(50);
      expect(reports).toEqual([]);
      expect(sink.lines).toEqual([
        expect.stringMatching(
          `^Server Error: Error: "${host}" resolves to a wildcard address; name a loopback host instead at `,
        ),
      ]);
    },
  );

  it("writes a Server Error line when the port is out of range, and reports nothing", async () => {
    // Ports end at 65535, so Node throws a RangeError from the listen call itself instead of
    // emitting an error event; it must still end up as a console line.
    const { server, sink } = newServer({ port: 70000 });
    const reports: number[] = [];
    server.start((port) => reports.push(port));
    await pause(20);
    expect(reports).toEqual([]);
    expect(sink.lines).toEqual([expect.stringMatching(/^Server Error: RangeError/)]);
  });

  it("writes a Server Error line when the listener throws, and goes on serving", async () => {
    const { server, sink } = newServer();
    // The port is passed on before the throw, as the promise would otherwise never settle. The
    // test resumes only in a later microtask, once the error has left the callback.
    const port = await new Promise<number>((reported) => {
      server.start((bound) => {
        reported(bound);
        throw new Error("no default web view");
      });
    });
    expect(sink.lines).toEqual([
      expect.stringMatching(/^Server Error: Error: no default web view at /),
    ]);
    expect((await get(port, "/gorvel/")).status).toBe(200);
  });
});
