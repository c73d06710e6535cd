import { closeSync, openSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import type { PageServer } from "../../../../src/platform/page-server.js";
import { hostConfig } from "../../../../src/main.js";
import { createSocketPageServer } from "../../../../src/host-kit/page-server/index.js";
import {
  connected,
  get,
  rawExchange,
  recordingConsole,
  started,
} from "../../../../test-kit/index.js";
import { nodeAssetReader } from "../../page-server/node-asset-reader.js";
import { nodeBodySender } from "../../page-server/node-body-sender.js";
import { nodeTcpServer, systemSendsFrom } from "../../page-server/node-page-server.js";
import { SystemFileSender } from "../../page-server/system-file-sender.js";
import { loadSystemFileSend, type SystemFileSend } from "../../page-server/system-file-send.js";

const loaded = loadSystemFileSend();
const system = typeof loaded === "string" ? undefined : loaded;

/** More than loopback's socket buffers hold, so that a client that reads nothing stalls it. */
const huge = Buffer.alloc(24 * 1024 * 1024, "huge asset ");
const level = Buffer.concat([Buffer.from("ID3"), Buffer.alloc(3 * 1024 * 1024, "level ")]);
const script = Buffer.alloc(systemSendsFrom + 1000, "let x = 1;\n");

/** The system's calls as the sender made them, with what each returned. */
interface Call {
  readonly call: "sendFile" | "sendMore";
  readonly asked: number;
  readonly outcome: number | "again";
}

function recorded(real: SystemFileSend): { calls: Call[]; system: SystemFileSend } {
  const calls: Call[] = [];
  return {
    calls,
    system: {
      sendFile(socketFd, fileFd, offset, count) {
        const outcome = real.sendFile(socketFd, fileFd, offset, count);
        calls.push({ call: "sendFile", asked: count, outcome });
        return outcome;
      },
      sendMore(socketFd, bytes) {
        const outcome = real.sendMore(socketFd, bytes);
        calls.push({ call: "sendMore", asked: bytes.length, outcome });
        return outcome;
      },
    },
  };
}

describe.runIf(system !== undefined)("the preview's files sent by the system", () => {
  let workDir: string;
  let server: PageServer;
  let port: number;
  const notes: string[] = [];
  const sink = recordingConsole();
  const record = recorded(system as SystemFileSend);

  beforeAll(async () => {
    workDir = await mkdtemp(join(tmpdir(), "quillfen-system-file-sender-"));
    const gorvel = join(workDir, "gorvel");
    await mkdir(gorvel);
    await writeFile(join(gorvel, "huge.bin"), huge);
    await writeFile(join(gorvel, "level.mp3"), level);
    await writeFile(join(gorvel, "main.js"), script);
    server = createSocketPageServer({
      createServer: nodeTcpServer,
      assets: nodeAssetReader(workDir, systemSendsFrom),
      bodies: nodeBodySender(new SystemFileSender(record.system, { note: (n) => notes.push(n) })),
      console: sink,
      port: 0,
      ...hostConfig.pageServing,
    });
    port = await started(server);
  });

  afterAll(async () => {
    await server.stop();
    await rm(workDir, { recursive: true, force: true });
  });

  it.each([
    ["a script", "/gorvel/main.js", script, undefined],
    ["a large asset", "/gorvel/level.mp3", level, undefined],
    ["a range of one", "/gorvel/level.mp3", level.subarray(1000, 2_000_001), "bytes=1000-2000000"],
  ] as const)("sends %s whole through the system, head first", async (_, target, bytes, range) => {
    record.calls.length = 0;
    const answer =
      range === undefined ? await get(port, target) : await rangeGet(port, target, range);
    expect(answer.status).toBe(range === undefined ? 200 : 206);
    expect(answer.body.equals(bytes)).toBe(true);
    expect(record.calls[0]).toMatchObject({ call: "sendMore" });
    const bySystem = record.calls
      .filter(({ call }) => call === "sendFile")
      .reduce((sum, { outcome }) => sum + (outcome === "again" ? 0 : outcome), 0);
    expect(bySystem).toBeGreaterThan(0);
    expect(notes).toEqual([]);
  });

  it("calls the system once per turn for a client that stops reading, never in a loop", async () => {
    record.calls.length = 0;
    const client = await connected(port);
    client.pause();
    client.write("GET /gorvel/huge.bin HTTP/1.1\r\nHost: localhost\r\n\r\n");
    // The socket is full once the system has taken less than it was offered; a piece then
    // waits in node for the client.
    await vi.waitFor(
      () => {
        const short = record.calls.some(
          ({ call, asked, outcome }) =>
            call === "sendFile" && (outcome === "again" || outcome < asked),
        );
        expect(short).toBe(true);
      },
      { timeout: 10_000, interval: 5 },
    );
    const callsWhenFull = record.calls.length;
    for (let turn = 0; turn < 200; turn++) await new Promise((later) => setImmediate(later));
    expect(record.calls.length).toBe(callsWhenFull);
    client.destroy();
  }, 15_000);
});

/** One GET with a Range field, on a connection of its own. */
async function rangeGet(port: number, target: string, range: string) {
  const [answer] = await rawExchange(
    port,
    `GET ${target} HTTP/1.1\r\nHost: localhost\r\nRange: ${range}\r\nConnection: close\r\n\r\n`,
  );
  if (answer === undefined) throw new Error(`no answer to ${target}`);
  return answer;
}

describe("the socket's descriptor, where node keeps it", () => {
  const fakeSystem: SystemFileSend = {
    sendFile: () => expect.fail("sendfile on a socket whose descriptor was not found"),
    sendMore: () => expect.fail("send on a socket whose descriptor was not found"),
  };

  it.each<[string, { _handle?: { fd?: unknown } }]>([
    ["no handle", {}],
    ["a handle without a descriptor", { _handle: {} }],
    ["a descriptor that is not a number", { _handle: { fd: "7" } }],
    ["a file's descriptor in its place", { _handle: { fd: "file" } }],
  ])("is not used with %s: one host line, then node's own writes", (_, shape) => {
    const file = openSync(fileURLToPath(import.meta.url), "r");
    const socket = shape._handle?.fd === "file" ? { _handle: { fd: file } } : shape;
    const notes: string[] = [];
    const sender = new SystemFileSender(fakeSystem, { note: (note) => notes.push(note) });
    expect(sender.reaches(socket as unknown as Socket)).toBe(false);
    expect(sender.reaches(socket as unknown as Socket)).toBe(false);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain(process.version);
    expect(notes[0]).toContain("without sendfile");
    closeSync(file);
  });
});
