import { randomBytes } from "node:crypto";
import { mkdtemp, rm, truncate, writeFile } from "node:fs/promises";
import { connect, createServer, type AddressInfo, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import type { BodyOutput } from "../../../../src/platform/body-sender.js";
import { queueLimit, sendFile } from "../../page-server/file-sender.js";

/** Every byte that the sender read from its files, counted where it reads them. */
const filesRead = vi.hoisted(() => ({ bytes: 0 }));
vi.mock("node:fs", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:fs")>();
  const readSync = (...args: Parameters<typeof real.readSync>) => {
    const read = real.readSync(...args);
    filesRead.bytes += read;
    return read;
  };
  return { ...real, readSync };
});

let workDir: string;
let file: string;
let hugeFile: string;
/** Several of the sender's pieces, and a part of one. */
const content = randomBytes(3 * 128 * 1024 + 777);
/** More than loopback's socket buffers hold, so that the send is still going when the client leaves. */
const huge = Buffer.alloc(24 * 1024 * 1024, "huge ");
const head = "HEAD-LINE\r\n\r\n";

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-file-sender-"));
  file = join(workDir, "level.bin");
  await writeFile(file, content);
  hugeFile = join(workDir, "huge.bin");
  await writeFile(hugeFile, huge);
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** How one send ended, as the shared server would hear of it. */
type Outcome = { kind: "sent" } | { kind: "failed"; failure: unknown } | { kind: "closed" };

/**
 * Sends `file` as `size` bytes to a client that reads it all, or (with `leave`) goes after its
 * first bytes; resolves with what the client got and how the send ended.
 */
async function exchange(size: number, leave = false, start = 0, path = () => file) {
  let outcome: Promise<Outcome> = Promise.resolve({ kind: "closed" });
  const server = createServer((socket: Socket) => {
    // As the shared server does: a reset is followed by the close, which the sender hears of.
    socket.on("error", () => undefined);
    outcome = new Promise((settle) => {
      const output: BodyOutput<Socket> = {
        connection: socket,
        head,
        range: undefined,
        whenDrained: (resume) => socket.once("drain", resume),
        whenClosed: (cancel) =>
          socket.once("close", () => {
            cancel();
            settle({ kind: "closed" });
          }),
        sent: () => {
          settle({ kind: "sent" });
          socket.end();
        },
        failed: (failure) => {
          settle({ kind: "failed", failure });
          socket.destroy();
        },
      };
      void sendFile(path(), { start, length: size }, output);
    });
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  try {
    const received = await new Promise<Buffer>((settle) => {
      const chunks: Buffer[] = [];
      const client = connect({ host: "127.0.0.1", port });
      client.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        if (leave) client.destroy();
      });
      client.on("error", () => undefined);
      client.on("close", () => {
        settle(Buffer.concat(chunks));
      });
    });
    return { received, outcome: await outcome };
  } finally {
    server.close();
  }
}

describe("sendFile", () => {
  it("sends the head, then the file in pieces, byte for byte, and reports it sent", async () => {
    const { received, outcome } = await exchange(content.length);
    expect(outcome).toEqual({ kind: "sent" });
    expect(received.subarray(0, head.length).toString()).toBe(head);
    expect(received.subarray(head.length).equals(content)).toBe(true);
  });

  it("fails, rather than leave the client waiting, when the file is shorter than promised", async () => {
    const { received, outcome } = await exchange(content.length + 100);
    expect(outcome).toMatchObject({ kind: "failed" });
    expect(String((outcome as { failure: unknown }).failure)).toContain(
      `the asset shrank to ${content.length} bytes`,
    );
    expect(received.subarray(head.length).equals(content)).toBe(true);
  });

  it("sends a range from where it starts, reading no byte of the file outside it", async () => {
    const large = join(workDir, "music.ogg");
    await writeFile(large, content);
    await truncate(large, 20 * 1024 * 1024);
    const start = content.length - 1000;
    filesRead.bytes = 0;
    const { received, outcome } = await exchange(64 * 1024, false, start, () => large);
    expect(outcome).toEqual({ kind: "sent" });
    const expected = Buffer.concat([content.subarray(start), Buffer.alloc(64 * 1024 - 1000)]);
    expect(received.subarray(head.length).equals(expected)).toBe(true);
    expect(filesRead.bytes).toBe(64 * 1024);
  });

  it("reports nothing but the close when the client leaves mid-way", async () => {
    const { outcome } = await exchange(huge.length, true, 0, () => hugeFile);
    expect(outcome).toEqual({ kind: "closed" });
  });

  it("holds no more than its bound beyond the socket's buffer for a client that stops reading", async () => {
    let serverSide: Socket | undefined;
    const server = createServer((socket: Socket) => {
      serverSide = socket;
      socket.on("error", () => undefined);
      const output: BodyOutput<Socket> = {
        connection: socket,
        head,
        range: undefined,
        whenDrained: (resume) => socket.once("drain", resume),
        whenClosed: (cancel) => socket.once("close", cancel),
        sent: () => undefined,
        failed: () => undefined,
      };
      void sendFile(hugeFile, { start: 0, length: huge.length }, output);
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    const client = connect({ host: "127.0.0.1", port: (server.address() as AddressInfo).port });
    client.pause();
    try {
      // Until the sender has stopped: the system's buffers are full and it waits on the socket.
      let last = -1;
      for (let still = 0; still < 6; await new Promise((later) => setTimeout(later, 50))) {
        const queued = serverSide?.writableLength ?? -1;
        still = queued > 0 && queued === last ? still + 1 : 0;
        last = queued;
      }
      expect(last).toBeLessThanOrEqual(queueLimit);
    } finally {
      client.destroy();
      server.close();
    }
  });
});
