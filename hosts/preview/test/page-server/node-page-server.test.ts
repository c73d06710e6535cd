import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

import type { PageServer } from "../../../../src/platform/page-server.js";
import { hostConfig } from "../../../../src/main.js";
import {
  defaultHeaders,
  describePageServer,
  get,
  recordingConsole,
  started,
} from "../../../../test-kit/index.js";
import { nodeAssetReader, wholeUpTo } from "../../page-server/node-asset-reader.js";
import { nodeBodySender, portableBodySender } from "../../page-server/node-body-sender.js";
import {
  createNodePageServer,
  nodeTcpServer,
  systemSendsFrom,
} from "../../page-server/node-page-server.js";
import { SystemFileSender } from "../../page-server/system-file-sender.js";
import { loadSystemFileSend } from "../../page-server/system-file-send.js";

const { pageServing } = hostConfig;

describePageServer("node:net, every byte through node", {
  createServer: nodeTcpServer,
  connect,
  assetReader: nodeAssetReader,
  bodies: portableBodySender,
});

const systemFileSend = loadSystemFileSend();
const unusedLog = { note: (message: string) => expect.fail(`a host line: ${message}`) };

describe.runIf(typeof systemFileSend !== "string")("where the system sends files", () => {
  if (typeof systemFileSend === "string") return;
  describePageServer("node:net, files sent by the system", {
    createServer: nodeTcpServer,
    connect,
    assetReader: (dir) => nodeAssetReader(dir, systemSendsFrom),
    bodies: nodeBodySender(new SystemFileSender(systemFileSend, unusedLog)),
  });
  // Descriptors handed to a sender that cannot reach the socket go through node instead.
  describePageServer("node:net, descriptors through node", {
    createServer: nodeTcpServer,
    connect,
    assetReader: (dir) => nodeAssetReader(dir, systemSendsFrom),
    bodies: portableBodySender,
  });
});

// What only this host's reader of a folder meets: links, FIFOs, the system's error texts.
const sentinel = "SENTINEL-a1f7c3 the bytes outside the root";
const large = Buffer.alloc(wholeUpTo * 2, "streamed ");

let workDir: string;
let assetsDir: string;
let server: PageServer;
let port: number;
const sink = recordingConsole();

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-node-page-server-"));
  assetsDir = join(workDir, "assets");
  const gorvel = join(assetsDir, "gorvel");
  await mkdir(join(gorvel, "rows"), { recursive: true });
  await writeFile(join(workDir, "secret.txt"), sentinel);
  await writeFile(join(gorvel, "index.html"), "<title>gorvel</title>");
  await writeFile(join(gorvel, "hero.png"), "a png");
  await writeFile(join(gorvel, "theme.bin"), large);
  await symlink(join(workDir, "secret.txt"), join(gorvel, "leak.txt"));
  await symlink("../../secret.txt", join(gorvel, "relative-leak.txt"));
  await symlink(workDir, join(gorvel, "outside"));
  await writeFile(join(assetsDir, "beside.txt"), sentinel);
  await symlink("../beside.txt", join(gorvel, "beside.txt"));
  await symlink("index.html", join(gorvel, "start.html"));
  await symlink("hero.png", join(gorvel, "alias.png"));
  // A link that loops on itself: no read can ever reach a file.
  await symlink("loop.png", join(gorvel, "loop.png"));
  spawnSync("mkfifo", [join(gorvel, "pipe.js")]);
  server = createNodePageServer({ assetsDir, console: sink, port: 0, ...pageServing });
  port = await started(server);
});

afterAll(async () => {
  await server.stop();
  await rm(workDir, { recursive: true, force: true });
});

afterEach(() => {
  sink.lines.length = 0;
});

const pause = (ms: number) => new Promise((later) => setTimeout(later, ms));
const startedLine = () => `Local Server has been started at port: ${port}`;

describe("the preview's page server, on a folder", () => {
  it.each([
    "/gorvel/leak.txt",
    "/gorvel/relative-leak.txt",
    "/gorvel/outside/secret.txt",
    "/gorvel/beside.txt",
  ])("follows no link from inside the game's folder to outside it: %s", async (target) => {
    const answer = await get(port, target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain("SENTINEL");
    expect(sink.lines).toEqual([startedLine(), expect.stringMatching(/^Error: /)]);
  });

  it.each([
    ["/gorvel/start.html", "<title>gorvel</title>"],
    ["/gorvel/alias.png", "a png"],
  ])("follows a link that stays inside: %s", async (target, body) => {
    const answer = await get(port, target);
    expect([answer.status, answer.body.toString()]).toEqual([200, body]);
  });

  it.each([
    [
      "a missing asset",
      "/gorvel/gone.js",
      404,
      /^Error: ENOENT: no such file or directory, open '.*gone\.js'$/,
    ],
    ["the empty name", "/", 404, /^Error: the path "\/" names no asset$/],
    ["a folder named without its slash", "/gorvel", 404, /^Error: EISDIR: .*gorvel is a folder$/],
    ["a folder with no index.html", "/gorvel/rows/", 404, /^Error: ENOENT: .*index\.html'$/],
    ["a FIFO", "/gorvel/pipe.js", 404, /is not a file$/],
    ["a link loop", "/gorvel/loop.png", 404, /^Error: ELOOP: too many symbolic links/],
  ])(
    "answers %s with %s, an empty body and the system's reason",
    async (_, target, status, line) => {
      const answer = await get(port, target);
      expect(answer.status).toBe(status);
      expect(answer.body).toHaveLength(0);
      expect(answer.headers).toMatchObject({ ...defaultHeaders, "content-length": "0" });
      expect(sink.lines).toEqual([startedLine(), expect.stringMatching(line)]);
    },
  );

  it("lets a client leave mid-way through a large asset: no Server Error line, no file left open", async () => {
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const before = openFiles();
    await new Promise<void>((left) => {
      const socket = connect({ host: "127.0.0.1", port });
      socket.write("GET /gorvel/theme.bin HTTP/1.1\r\nHost: localhost\r\n\r\n");
      socket.once("data", () => {
        socket.destroy();
        left();
      });
    });
    for (let tries = 0; tries < 50 && openFiles() > before; tries++) await pause(20);
    expect(openFiles()).toBeLessThanOrEqual(before);
    expect((await get(port, "/gorvel/")).status).toBe(200);
    expect(sink.lines).toEqual([startedLine(), startedLine()]);
  });

  it("keeps the free port that 0 took when it is stopped and started again: the page's origin stays", async () => {
    const lines = recordingConsole();
    const free = createNodePageServer({ assetsDir, console: lines, port: 0, ...pageServing });
    const first = await started(free);
    await free.stop();
    const again = await started(free);
    try {
      expect(again).toBe(first);
      expect((await get(again, "/gorvel/", "GET", "::1")).status).toBe(200);
      expect(lines.lines).toEqual([
        "Local Server has been stopped.",
        `Local Server has been started at port: ${String(first)}`,
      ]);
    } finally {
      await free.stop();
    }
  });

  it("listens on the page's own port unless given one", async () => {
    const fixed = createNodePageServer({ assetsDir, console: recordingConsole(), ...pageServing });
    const reported = await new Promise<number | string>((settle) => {
      fixed.start(settle, (failure) => {
        settle(String(failure));
      });
    });
    await fixed.stop();
    // Another run on this machine may hold it; either way the port asked for is 4677.
    expect(String(reported)).toMatch(/^4677$|:4677\b/);
  });
});
