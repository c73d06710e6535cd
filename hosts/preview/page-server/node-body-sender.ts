import type { Socket } from "node:net";

import type { BodyOutput, BodySender } from "../../../src/platform/body-sender.js";
import { sendFile } from "./file-sender.js";
import type { NodeAssetBody } from "./node-asset-body.js";
import { pieceSize, watchClose, writePiece } from "./piece-writer.js";

/**
 * Writes this host's bodies to node:net sockets: whole bytes in pieces, at most two on their
 * way out, with the head joined to the first; large files streamed. A whole body's memory is
 * released once the socket is done with it, or the connection is gone.
 */
export const nodeBodySender: BodySender<NodeAssetBody, Socket> = {
  send(body, output) {
    const { range } = output;
    if (body.kind === "file") {
      const start = range?.first ?? 0;
      const length = range === undefined ? body.size : range.last - range.first + 1;
      void sendFile(body.realPath, { start, length }, output);
    } else {
      const bytes =
        range === undefined ? body.bytes : body.bytes.subarray(range.first, range.last + 1);
      sendBytes(bytes, body.release, output);
    }
  },
  drop(body) {
    if (body.kind === "bytes") body.release();
  },
};

function sendBytes(bytes: Uint8Array, release: () => void, output: BodyOutput<Socket>): void {
  // A closed socket no longer reads the memory, even with writes queued.
  const gone = watchClose(output, release);
  if (bytes.length <= pieceSize) {
    // One piece with its head: one write and one turn, rather than the loop's awaits.
    void writePiece(output.connection, bytes, output.head).then((written) => {
      release();
      if (written && !gone()) output.sent();
    });
  } else {
    void sendPieces(bytes, release, output, gone);
  }
}

async function sendPieces(
  bytes: Uint8Array,
  release: () => void,
  output: BodyOutput<Socket>,
  gone: () => boolean,
): Promise<void> {
  const { connection: socket } = output;
  const sending: Promise<boolean>[] = [];
  let head: string | undefined = output.head;
  for (let offset = 0, turn = 0; offset < bytes.length || head !== undefined; turn ^= 1) {
    if ((await sending[turn]) === false || gone()) return;
    const piece = bytes.subarray(offset, offset + pieceSize);
    sending[turn] = writePiece(socket, piece, head);
    head = undefined;
    offset += piece.length;
  }
  const outcomes = await Promise.all(sending);
  release();
  if (outcomes.every(Boolean) && !gone()) output.sent();
}
