import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer as createTcpServer, connect, type Server as TcpServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import type { PageServer } from "../../../src/platform/page-server.js";
import { createNodePageServer, defaultHost, defaultPort } from "./node-page-server.js";

/** Records every console line in order. */
function recordingConsole(): ConsoleSink & { lines: string[] } {
  const lines: string[] = [];
  return { lines, writeLine: (line) => lines.push(line) };
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Sends `request` byte for byte, as URL clients would tidy ".." away before sending, and reads
 * until the server closes. The client keeps its side open, as browsers do.
 */
function rawRequest(port: number, request: string): Promise<RawAnswer> {
  return new Promise((answer, fail) => {
    const socket = connect({ host: "localhost", port });
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", fail);
    socket.on("close", () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf("\r\n\r\n");
      const [statusLine = "", ...headerLines] = all.subarray(0, split).toString().split("\r\n");
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(":");
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      answer({ status: Number(statusLine.split(" ")[1]), headers, body: all.subarray(split + 4) });
    });
    socket.write(request);
  });
}

const get = (port: number, target: string, method = "GET") =>
  rawRequest(port, `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);

/** Starts `server` and resolves with the port it reports. */
const started = (server: PageServer) =>
  new Promise<number>((reported) => {
    server.start(reported);
  });

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));

const refusesConnections = (port: number) =>
  new Promise<boolean>((settle) => {
    const socket = connect({ host: "localhost", port });
    socket.on("connect", () => {
      socket.destroy();
      settle(false);
    });
    socket.on("error", () => {
      settle(true);
    });
  });

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const page = "<!doctype html><title>gorvel</title>";
let workDir: string;
let assetsDir: string;

beforeAll(async () => {
  // The secret sits beside the assets folder: no request may reach it.
  workDir = await mkdtemp(join(tmpdir(), "quillfen-page-server-"));
  assetsDir = join(workDir, "assets");
  await mkdir(join(assetsDir, "gorvel", "sounds"), { recursive: true });
  await writeFile(join(workDir, "secret.txt"), "the secret");
  await writeFile(join(assetsDir, "gorvel", "index.html"), page);
  await writeFile(join(assetsDir, "gorvel", "main.JS"), "console.log('gorvel')");
  await writeFile(join(assetsDir, "gorvel", "hero.png"), png);
  await writeFile(join(assetsDir, "gorvel", "data.atlas"), "hero.png\nsize: 64,64");
  await writeFile(join(assetsDir, "gorvel", "sounds", "jump.bin"), "ID3 and then frames");
  await writeFile(join(assetsDir, "gorvel", "my sprite.png"), png);
  // A link that loops on itself: the asset is there but no read can ever succeed.
  await symlink("loop.png", join(assetsDir, "gorvel", "loop.png"));
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const servers: PageServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

function newServer(extra: { port?: number } = {}) {
  const sink = recordingConsole();
  const server = createNodePageServer({ assetsDir, console: sink, port: 0, ...extra });
  servers.push(server);
  return { server, sink };
}

const baseHeaders = {
  "x-frame-options": "SAMEORIGIN",
  "x-content-type-options": "nosniff",
  "x-xss-protection": "1; mode=block",
};

describe("defaults", () => {
  it("listen on localhost:4677, the page's origin", () => {
    expect(defaultPort).toBe(4677);
    expect(defaultHost).toBe("localhost");
  });
});

describe("serving assets", () => {
  let port: number;
  let lines: string[];
  beforeAll(async () => {
    const { server, sink } = newServer();
    servers.pop(); // kept for the whole suite, stopped below
    port = await started(server);
    lines = sink.lines;
    return () => server.stop();
  });
  afterEach(() => {
    lines.length = 0;
  });

  it("serves /gorvel/index.html as html and logs the port per request", async () => {
    const answer = await get(port, "/gorvel/index.html");
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(page);
    expect(answer.headers).toMatchObject({
      ...baseHeaders,
      "content-type": "text/html; charset=utf-8",
      "content-length": String(page.length),
    });
    await get(port, "/gorvel/index.html");
    expect(lines).toEqual([
      `Local Server has been started at port: ${port}`,
      `Local Server has been started at port: ${port}`,
    ]);
  });

  it("sends no caching or range headers", async () => {
    const answer = await get(port, "/gorvel/hero.png");
    for (const name of ["cache-control", "etag", "last-modified", "accept-ranges", "expires"]) {
      expect(answer.headers).not.toHaveProperty(name);
    }
  });

  it.each([
    ["/gorvel/", "text/html; charset=utf-8", page],
    ["/gorvel/index.html?level=2", "text/html; charset=utf-8", page],
    ["/gorvel/main.JS", "text/javascript; charset=utf-8", "console.log('gorvel')"],
    ["/gorvel/data.atlas", "text/html; charset=utf-8", "hero.png\nsize: 64,64"],
    ["/gorvel/sounds/jump.bin", "audio/mpeg; charset=utf-8", "ID3 and then frames"],
    ["/gorvel/hero.png", "image/png; charset=utf-8", png.toString("latin1")],
    ["/gorvel/my%20sprite.png", "image/png; charset=utf-8", png.toString("latin1")],
    ["http://localhost:4677/gorvel/index.html", "text/html; charset=utf-8", page],
  ])("serves %s as %s", async (target, contentType, body) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe(contentType);
    expect(answer.body.toString("latin1")).toBe(Buffer.from(body, "latin1").toString("latin1"));
    expect(lines).toEqual([`Local Server has been started at port: ${port}`]);
  });

  it.each(["POST", "PUT", "DELETE", "OPTIONS"])("answers %s like GET", async (method) => {
    const answer = await get(port, "/gorvel/index.html", method);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(page);
  });

  it("answers HEAD with the headers and no body", async () => {
    const answer = await get(port, "/gorvel/hero.png", "HEAD");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-length"]).toBe(String(png.length));
    expect(answer.body).toHaveLength(0);
  });

  it("answers 404 for a missing asset and logs the failure", async () => {
    const answer = await get(port, "/gorvel/gone.js");
    expect(answer.status).toBe(404);
    expect(answer.body).toHaveLength(0);
    expect(answer.headers).toMatchObject({
      ...baseHeaders,
      "content-type": "text/plain; charset=utf-8",
      "content-length": "0",
    });
    expect(lines).toEqual([
      `Local Server has been started at port: ${port}`,
      `Error: ENOENT: no such file or directory, open '${join(assetsDir, "gorvel", "gone.js")}'`,
    ]);
  });

  it("answers 404 for a folder named without its slash", async () => {
    const answer = await get(port, "/gorvel");
    expect(answer.status).toBe(404);
    expect(lines[1]).toMatch(/^Error: EISDIR/);
  });

  it("answers 500 for an asset that can't be read and logs the failure", async () => {
    const answer = await get(port, "/gorvel/loop.png");
    expect(answer.status).toBe(500);
    expect(answer.body).toHaveLength(0);
    expect(answer.headers).toMatchObject({ ...baseHeaders, "content-length": "0" });
    expect(lines).toEqual([
      `Local Server has been started at port: ${port}`,
      expect.stringMatching(/^Error: ELOOP: too many symbolic links/),
    ]);
  });

  it.each([
    "/../secret.txt",
    "/gorvel/../../secret.txt",
    "/gorvel/../../../../../../etc/passwd",
    "/%2e%2e/secret.txt",
    "/gorvel/%2E%2E/%2E%2E/secret.txt",
    "/gorvel%2f..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/gorvel\\..\\..\\secret.txt",
    "//etc/passwd",
    "/%2Fetc/passwd",
    "/gorvel/index.html%00.png",
    "/gorvel/%zz",
    "/",
    "http://localhost:4677/../secret.txt",
    "*",
  ])("refuses %s with 404 and an Error line", async (target) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(404);
    expect(answer.body).toHaveLength(0);
    expect(answer.headers).toMatchObject(baseHeaders);
    expect(lines).toEqual([
      `Local Server has been started at port: ${port}`,
      expect.stringMatching(/^Error: the (path|request target) /),
    ]);
  });

  it("answers bytes that aren't HTTP with 400 and the default headers", async () => {
    const answer = await rawRequest(port, "HELLO\r\n\r\n");
    expect(answer.status).toBe(400);
    expect(answer.headers).toMatchObject(baseHeaders);
    expect(lines).toEqual([]);
  });

  it("serves many requests at once, each whole", async () => {
    const targets = Array.from({ length: 60 }, (_, index) =>
      index % 3 === 0 ? "/gorvel/hero.png" : index % 3 === 1 ? "/gorvel/" : "/gorvel/gone",
    );
    const answers = await Promise.all(targets.map((target) => get(port, target)));
    expect(answers.map((answer) => answer.status)).toEqual(
      targets.map((target) => (target === "/gorvel/gone" ? 404 : 200)),
    );
    expect(lines.filter((line) => line.startsWith("Local Server"))).toHaveLength(60);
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
    const ports = await Promise.all([started(server), started(server), started(server)]);
    expect(new Set(ports).size).toBe(1);
  });

  it("reports a repeated start's port on a later turn, not inside the call", async () => {
    const { server } = newServer();
    await started(server);
    const reports: number[] = [];
    server.start((port) => reports.push(port));
    expect(reports).toEqual([]);
    await pause(0);
    expect(reports).toHaveLength(1);
  });

  it("stops: the port refuses connections, and the stop line is written once", async () => {
    const { server, sink } = newServer();
    const port = await started(server);
    await server.stop();
    expect(await refusesConnections(port)).toBe(true);
    await server.stop();
    expect(sink.lines).toEqual(["Local Server has been stopped."]);
  });

  it("stops at once, dropping a kept-alive connection", async () => {
    const { server } = newServer();
    const port = await started(server);
    const socket = connect({ host: "localhost", port });
    await new Promise((connected) => socket.on("connect", connected));
    socket.write("GET /gorvel/ HTTP/1.1\r\nHost: localhost\r\n\r\n");
    await new Promise((answered) => socket.once("data", answered));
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
      const { server: probe } = newServer();
      const fixedPort = await started(probe);
      await probe.stop();
      const { server, sink } = newServer({ port: fixedPort });
      const first = started(server);
      if (waitForFirst) await first;
      const stopped = server.stop();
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
    await pause(20);
    expect(reports).toEqual([]);
    expect(sink.lines).toEqual(["Local Server has been stopped."]);
  });

  describe("with the port held by another process", () => {
    let holder: TcpServer;
    let heldPort: number;
    beforeAll(async () => {
      holder = createTcpServer();
      await new Promise<void>((listening) => holder.listen(0, defaultHost, listening));
      heldPort = (holder.address() as { port: number }).port;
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
      server.start(() => undefined);
      await pause(100);
      expect(sink.lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(1);
      server.start(() => undefined);
      await pause(100);
      expect(sink.lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(2);
    });
  });

  it("writes a Server Error line when the port is out of range, and reports nothing", async () => {
    const { server, sink } = newServer({ port: 70000 });
    const reports: number[] = [];
    server.start((port) => reports.push(port));
    await pause(20);
    expect(reports).toEqual([]);
    expect(sink.lines).toEqual([expect.stringMatching(/^Server Error: RangeError/)]);
  });

  it("writes a Server Error line when the listener throws, and goes on serving", async () => {
    const { server, sink } = newServer();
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
