import { closeSync, constants, openSync, readSync } from "node:fs";
import type { Socket } from "node:net";

import type { BodyOutput } from "../../../src/platform/body-sender.js";
import { PiecePool } from "./piece-pool.js";
import { watchClose, writePiece } from "./piece-writer.js";

/** The most a streamed answer holds beyond the socket's own buffer: read, and not yet taken. */
export const queueLimit = 256 * 1024;
/** Streamed pieces are this long: two on their way out fill the bound. */
const streamPieceSize = 128 * 1024;

/** 32 MiB slabs; one left wholly free for 2 s gives its memory back. */
const pieces = new PiecePool(streamPieceSize, 256, 2000);

// Non-blocking, so that a FIFO swapped in for the file cannot stall the loop on open.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK;

/** Which bytes of a file an answer sends. */
export interface FileSpan {
  readonly start: number;
  readonly length: number;
}

/**
 * Sends the answer's head and then `length` bytes of the file at `path`, from byte `start`, as
 * `sendFromFile` does; the file is closed either way.
 */
export async function sendFile(
  path: string,
  span: FileSpan,
  output: BodyOutput<Socket>,
): Promise<void> {
  let fd: number;
  try {
    fd = openSync(path, openFlags);
  } catch (error) {
    output.failed(error);
    return;
  }
  try {
    await sendFromFile(fd, span, output);
  } finally {
    closeSync(fd);
  }
}

/**
 * Sends the answer's head, unless it is given as undefined (already out), and then `length`
 * bytes of the open file `fd`, from byte `start`: a range is read from where it starts, never
 * from the file's beginning. It reads ahead: each
 * piece is read on the loop (a copy from the system's cache, cheaper than a trip to another
 * thread) as soon as the one before it is handed to the socket, and so while the system sends
 * that one, as long as what is read and not yet taken by the socket stays within `queueLimit`.
 * That bound is also all that a client that stops reading can make this server hold. Reports
 * through `output`: `sent` once the last byte is taken, `failed` if the file fails or ends
 * early, nothing if the client leaves. The descriptor stays open.
 */
export async function sendFromFile(
  fd: number,
  { start, length }: FileSpan,
  output: BodyOutput<Socket>,
  head: string | undefined = output.head,
): Promise<void> {
  const { connection: socket } = output;
  const gone = watchClose(output);
  // Writes on their way out, oldest first, each settling once the socket has taken its piece.
  const writing: Promise<boolean>[] = [];
  let queued = 0;
  try {
    for (let sent = 0; sent < length;) {
      while (queued + streamPieceSize > queueLimit) {
        if ((await writing.shift()) === false || gone()) return;
      }
      if (gone()) return;
      const piece = pieces.take();
      let pieceLength: number;
      try {
        const wanted = Math.min(streamPieceSize, length - sent);
        pieceLength = readSync(fd, piece.bytes, 0, wanted, start + sent);
      } catch (error) {
        piece.give();
        throw error;
      }
      if (pieceLength === 0) {
        piece.give();
        throw new Error(`the asset shrank to ${sent} bytes while it was sent`);
      }
      sent += pieceLength;
      queued += pieceLength;
      const written = writePiece(socket, piece.bytes.subarray(0, pieceLength), head);
      head = undefined;
      writing.push(
        written.then((ok) => {
          // The socket is done with the piece, taken or failed.
          queued -= pieceLength;
          piece.give();
          return ok;
        }),
      );
    }
    const outcomes = await Promise.all(writing);
    if (head !== undefined && !(await writePiece(socket, new Uint8Array(0), head))) return;
    if (outcomes.every(Boolean) && !gone()) output.sent();
  } catch (error) {
    if (!gone()) output.failed(error);
  }
}
