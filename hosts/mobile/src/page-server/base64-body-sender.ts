import { bodyQueueLimit, type BodySender } from "../../../../src/platform/body-sender.js";
import type { TcpConnection } from "../../../../src/platform/tcp-socket.js";
import { base64Span, type Base64Span } from "../../../../src/host-kit/page-server/index.js";
import { base64Piece, base64PieceLength, edgeText, type Base64Body } from "./base64-body.js";

/**
 * A react-native-tcp-socket connection with this app's patch: `write(text, "base64")` hands the
 * text to the native write as it is, counting its bytes for "drain", instead of decoding and
 * encoding it again in JS.
 */
export interface Base64Connection extends TcpConnection {
  write(chunk: Uint8Array | string, encoding?: "base64"): boolean;
}

const bytesPerPiece = (base64PieceLength / 4) * 3;

/**
 * Writes the head, then the body piece by piece. It goes on writing past the library's own
 * high-water mark while another piece keeps the queue within `bodyQueueLimit`, then waits for
 * "drain", so one slow client holds little, and the JS thread is never held for long: each turn
 * writes at most that much. A range goes out as the text of its whole groups, unchanged, with
 * only its edge bytes encoded anew.
 */
export const base64BodySender: BodySender<Base64Body, Base64Connection> = {
  send({ base64 }, output) {
    const { connection, range } = output;
    const span: Base64Span =
      range === undefined
        ? { head: undefined, passFrom: 0, passTo: base64.length, tail: undefined }
        : base64Span(range);
    let next = span.passFrom;
    let closed = false;
    output.whenClosed(() => {
      closed = true;
    });
    const writeSome = (): void => {
      if (closed) return;
      try {
        let queued = 0;
        while (next < span.passTo) {
          const piece = base64Piece(base64, next, span.passTo);
          const accepted = connection.write(piece, "base64");
          next += piece.length;
          queued += bytesPerPiece;
          // Waits only where the library will say "drain": once it has refused more.
          if (!accepted && queued + bytesPerPiece > bodyQueueLimit) {
            output.whenDrained(writeSome);
            return;
          }
        }
        if (span.tail !== undefined) connection.write(edgeText(base64, span.tail), "base64");
        output.sent();
      } catch (failure) {
        output.failed(failure);
      }
    };
    try {
      connection.write(output.head);
      if (span.head !== undefined) connection.write(edgeText(base64, span.head), "base64");
    } catch (failure) {
      output.failed(failure);
      return;
    }
    writeSome();
  },
  drop() {
    // The text is only held here; letting go of the reference frees it.
  },
};
