import { open } from "node:fs/promises";
import type { ServerResponse } from "node:http";

const chunkSize = 512 * 1024;

/**
 * Buffers that earlier sends are done with, kept for the next ones: fresh ones would pile up
 * as garbage faster than the collector, which doesn't see their size, gets round to them.
 * Enough for a browser's six connections; any beyond go to the collector.
 */
const spareBuffers: Buffer[] = [];
const sparesKept = 12;

const takeBuffer = (): Buffer => spareBuffers.pop() ?? Buffer.allocUnsafeSlow(chunkSize);

/** Raised when the connection closed or broke before the whole file went out. */
export class ClientGone extends Error {
  constructor(cause?: Error) {
    super("the client closed the connection", { cause });
  }
}

/**
 * Sends the `size` bytes of the file at `path` as the body of `response`, then ends it. Two
 * buffers take turns: one is read into while the other is being sent, so each request for a
 * large asset holds no more memory than those two and makes no garbage. Fails if the client
 * goes away or the file ends early; the file is closed either way.
 */
export async function sendFile(
  path: string,
  size: number,
  response: ServerResponse,
): Promise<void> {
  const file = await open(path, "r");
  // Each write settles with its failure, if any, rather than rejecting: a write can fail while
  // nobody awaits it yet.
  const closed = new Promise<Error>((gone) => {
    response.once("close", () => {
      gone(new ClientGone());
    });
  });
  const written = (bytes: Buffer) =>
    Promise.race([
      new Promise<Error | undefined>((done) => {
        response.write(bytes, (error) => {
          // A write fails only when the connection does (reset, broken pipe).
          done(error ? new ClientGone(error) : undefined);
        });
      }),
      closed,
    ]);
  const buffers = [takeBuffer(), takeBuffer()];
  let reusable = false;
  try {
    const sending: Promise<Error | undefined>[] = [];
    for (let sent = 0, turn = 0; sent < size; turn ^= 1) {
      const buffer = buffers[turn] ?? Buffer.alloc(0);
      // This buffer went out two chunks ago: it may be filled again once that is done.
      const failure = await sending[turn];
      if (failure) throw failure;
      const { bytesRead } = await file.read(buffer, 0, Math.min(chunkSize, size - sent), sent);
      if (bytesRead === 0) throw new Error(`the asset shrank to ${sent} bytes while it was sent`);
      sending[turn] = written(buffer.subarray(0, bytesRead));
      sent += bytesRead;
    }
    const failure = (await Promise.all(sending)).find((each) => each !== undefined);
    if (failure) throw failure;
    // Every write is done with its buffer; after a failure, one may still be queued.
    reusable = true;
    response.end();
  } finally {
    if (reusable) spareBuffers.push(...buffers.slice(0, sparesKept - spareBuffers.length));
    await file.close();
  }
}
