import type { Socket } from "node:net";

import type { BodyOutput } from "../../../src/platform/body-sender.js";

/**
 * Writes `piece`, after `head` in the same system call when given, and settles once the socket
 * has taken it: true, or false when the connection failed, which is then destroyed so that its
 * close follows. Never rejects.
 */
export function writePiece(socket: Socket, piece: Uint8Array, head?: string): Promise<boolean> {
  return new Promise((settle) => {
    if (head !== undefined) {
      socket.cork();
      socket.write(head);
    }
    socket.write(piece, (error) => {
      if (error) socket.destroy();
      settle(!error);
    });
    if (head !== undefined) socket.uncork();
  });
}

/**
 * Whether the answer's connection has closed; the close may come at any await of a sender.
 * `onClose` runs once, when it does.
 */
export function watchClose(output: BodyOutput<Socket>, onClose?: () => void): () => boolean {
  let closed = false;
  output.whenClosed(() => {
    closed = true;
    onClose?.();
  });
  return () => closed;
}
