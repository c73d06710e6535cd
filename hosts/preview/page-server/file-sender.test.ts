/*
 * Checks file sending over a real loopback connection, from both ends at once. One file of random
 * bytes is shared by the tests; `exchange` starts a server for a single request, promises the
 * client a chosen Content-Length, and hands back what the client got together with the sender's
 * own promise. One test promises the true length, the other 100 bytes too many.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { sendFile } from "./file-sender.js";

let workDir: string;
let file: string;
/**
 * 1,573,641 bytes: twelve pieces of 128 KiB and 777 bytes over, so the length is no multiple of
 * the piece size. Random bytes make a swapped or repeated piece show up.
 */
const content = randomBytes(3 * 512 * 1024 + 777);

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-file-sender-"));
  file = join(workDir, "level.bin");
  await writeFile(file, content);
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** Serves one request with `sendFile(file, size)`; resolves with what the client got. */
async function exchange(size: number) {
  let sent: Promise<void> = Promise.resolve();
  const server: Server = createServer((_, response) => {
    response.writeHead(200, { "Content-Length": String(size) });
    sent = sendFile(file, size, response);
    // Cuts the connection on failure, as the client would otherwise wait for the promised bytes.
    // `sent` itself still rejects for the test to see.
    sent.catch(() => {
      response.destroy();
    });
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const { port } = server.address() as AddressInfo;
  try {
    const received = await new Promise<{ bytes: Buffer; whole: boolean }>((settle, fail) => {
      get({ host: "127.0.0.1", port, path: "/" }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        // "close" also comes when the answer is cut off, where "end" would not; `complete` then
        // tells the two cases apart.
        response.on("close", () => {
          settle({ bytes: Buffer.concat(chunks), whole: response.complete });
        });
      }).on("error", fail);
    });
    // Wrapped in an object, `sent` is not awaited here, so its rejection reaches the test instead
    // of failing `exchange`.
    return { received, sent };
  } finally {
    server.close();
    server.closeAllConnections();
  }
}

describe("sendFile", () => {
  it("sends the file in pieces, byte for byte", async () => {
    const { received, sent } = await exchange(content.length);
    await sent;
    expect(received.whole).toBe(true);
    expect(received.bytes.equals(content)).toBe(true);
  });

  it("fails, rather than leave the client waiting, when the file is shorter than promised", async () => {
    const { received, sent } = await exchange(content.length + 100);
    await expect(sent).rejects.toThrow(`the asset shrank to ${content.length} bytes`);
    expect(received.whole).toBe(false);
    expect(received.bytes.equals(content)).toBe(true);
  });
});
