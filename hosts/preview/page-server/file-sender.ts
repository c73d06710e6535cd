import { open } from "node:fs/promises";
import type { Socket } from "node:net";

import type { BodyOutput } from "../../../src/platform/body-sender.js";
import { pieceSize, watchClose, writePiece } from "./piece-writer.js";

/**
 * Buffers that earlier sends are done with, kept for the next ones: fresh ones would pile up
 * as garbage faster than the collector, which doesn't see their size, gets round to them.
 * Enough for a browser's six connections; any beyond go to the collector.
 */
const spareBuffers: Buffer[] = [];
const sparesKept = 12;

const takeBuffer = (): Buffer => spareBuffers.pop() ?? Buffer.allocUnsafeSlow(pieceSize);

/**
 * Sends the answer's head and then the `size` bytes of the file at `path`. Two buffers take
 * turns: one is read into while the other is on its way out, so each request for a large asset
 * holds no more than those two, which also bounds what a client that stops reading can make
 * this server hold. Reports through `output`: `sent` once the last byte is taken, `failed` if
 * the file fails or ends early, nothing if the client leaves. The file is closed either way.
 */
export async function sendFile(
  path: string,
  size: number,
  output: BodyOutput<Socket>,
): Promise<void> {
  const { connection: socket } = output;
  const gone = watchClose(output);
  let file;
  try {
    file = await open(path, "r");
  } catch (error) {
    output.failed(error);
    return;
  }
  const buffers = [takeBuffer(), takeBuffer()];
  let reusable = false;
  try {
    const sending: Promise<boolean>[] = [];
    let head: string | undefined = output.head;
    for (let sent = 0, turn = 0; sent < size; turn ^= 1) {
      const buffer = buffers[turn] ?? takeBuffer();
      // This buffer went out two pieces ago: it may be filled again once that is done.
      if ((await sending[turn]) === false || gone()) return;
      const { bytesRead } = await file.read(buffer, 0, Math.min(pieceSize, size - sent), sent);
      if (gone()) return;
      if (bytesRead === 0) throw new Error(`the asset shrank to ${sent} bytes while it was sent`);
      sending[turn] = writePiece(socket, buffer.subarray(0, bytesRead), head);
      head = undefined;
      sent += bytesRead;
    }
    const outcomes = await Promise.all(sending);
    // Every write is done with its buffer; after a failure, one may still be queued.
    reusable = true;
    if (outcomes.every(Boolean) && !gone()) output.sent();
  } catch (error) {
    if (!gone()) output.failed(error);
  } finally {
    if (reusable) spareBuffers.push(...buffers.slice(0, sparesKept - spareBuffers.length));
    await file.close();
  }
}
