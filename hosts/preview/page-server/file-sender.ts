import { open } from "node:fs/promises";
import type { Socket } from "node:net";

import type { BodyOutput } from "../../../src/platform/body-sender.js";
import { PiecePool } from "./piece-pool.js";
import { watchClose, writePiece } from "./piece-writer.js";

/** The most a streamed answer keeps on its way out beyond the socket's own buffer. */
export const queueLimit = 256 * 1024;
/** Streamed pieces are this long: four of them fill the queue. */
export const streamPieceSize = 64 * 1024;

/**
 * 32 MiB slabs: the largest size glibc's malloc never takes from its heap, however its mapping
 * threshold has moved. A slab left wholly free for 2 s is let go.
 */
const pieces = new PiecePool(streamPieceSize, 512, 2000);

/**
 * Sends the answer's head and then the `size` bytes of the file at `path`, reading ahead: the
 * next piece is read while the ones before it are written, as long as the pieces read and not
 * yet taken by the socket stay within `queueLimit`. That bound is also all that a client that
 * stops reading can make this server hold. Reports through `output`: `sent` once the last byte
 * is taken, `failed` if the file fails or ends early, nothing if the client leaves. The file is
 * closed either way.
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
  // Writes on their way out, oldest first, each settling once the socket has taken it.
  const writing: Promise<boolean>[] = [];
  let queued = 0;
  try {
    let head: string | undefined = output.head;
    for (let sent = 0; sent < size;) {
      while (queued + streamPieceSize > queueLimit) {
        if ((await writing.shift()) === false || gone()) return;
      }
      const piece = pieces.take();
      let bytesRead: number;
      try {
        ({ bytesRead } = await file.read(
          piece.bytes,
          0,
          Math.min(streamPieceSize, size - sent),
          sent,
        ));
      } catch (error) {
        piece.give();
        throw error;
      }
      if (gone() || bytesRead === 0) {
        piece.give();
        if (gone()) return;
        throw new Error(`the asset shrank to ${sent} bytes while it was sent`);
      }
      queued += bytesRead;
      const written = writePiece(socket, piece.bytes.subarray(0, bytesRead), head);
      writing.push(
        written.then((ok) => {
          // The socket is done with the piece, taken or failed.
          queued -= bytesRead;
          piece.give();
          return ok;
        }),
      );
      head = undefined;
      sent += bytesRead;
    }
    const outcomes = await Promise.all(writing);
    if (outcomes.every(Boolean) && !gone()) output.sent();
  } catch (error) {
    if (!gone()) output.failed(error);
  } finally {
    await file.close();
  }
}
