import type { Socket } from "node:net";

import type { BodyOutput, BodySender } from "../../../src/platform/body-sender.js";
import { sendFile, sendFromFile } from "./file-sender.js";
import type { NodeAssetBody } from "./node-asset-body.js";
import { watchClose, writePiece } from "./piece-writer.js";
import type { SystemFileSender } from "./system-file-sender.js";

/**
 * Writes this host's bodies to node:net sockets: a whole body in one write with its head,
 * large files streamed, and an open file handed to the system (sendfile) when `system` is given
 * and reaches the socket, or else streamed from its descriptor through node. A body's memory or
 * descriptor is released once the socket is done with it, or the connection is gone.
 */
export function nodeBodySender(
  system: SystemFileSender | undefined,
): BodySender<NodeAssetBody, Socket> {
  return {
    send(body, output) {
      const { range } = output;
      if (body.kind === "bytes") {
        const bytes =
          range === undefined ? body.bytes : body.bytes.subarray(range.first, range.last + 1);
        sendBytes(bytes, body.release, output);
        return;
      }
      const start = range?.first ?? 0;
      const length = range === undefined ? body.size : range.last - range.first + 1;
      if (body.kind === "file") {
        void sendFile(body.realPath, { start, length }, output);
        return;
      }
      const sending =
        system?.reaches(output.connection) === true
          ? system.send(body.fd, { start, length }, output)
          : sendFromFile(body.fd, { start, length }, output);
      void sending.finally(body.release);
    },
    drop(body) {
      if (body.kind !== "file") body.release();
    },
  };
}

/** The sender that writes every byte through node itself. */
export const portableBodySender = nodeBodySender(undefined);

/**
 * One system call for head and body, whatever the body's length: it is held whole in memory
 * already, so pieces would bound nothing, and each piece would cost a call and a turn.
 */
function sendBytes(bytes: Uint8Array, release: () => void, output: BodyOutput<Socket>): void {
  // A closed socket no longer reads the memory, even with writes queued.
  const gone = watchClose(output, release);
  void writePiece(output.connection, bytes, output.head).then((written) => {
    release();
    if (written && !gone()) output.sent();
  });
}
