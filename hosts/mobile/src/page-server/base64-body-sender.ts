import { bodyQueueLimit, type BodySender } from "../../../../src/platform/body-sender.js";
import type { TcpConnection } from "../../../../src/platform/tcp-socket.js";
import { base64Span, type Base64Edge, type Base64Span } from "./base64-span.js";
import {
  base64ByteLength,
  base64Piece,
  base64PieceLength,
  edgeText,
  readPieceBytes,
  textSlice,
  type Base64Body,
} from "./base64-body.js";

/**
 * A react-native-tcp-socket connection with this app's patch: `write(text, "base64")` hands the
 * text to the native write as it is, counting its bytes for "drain", instead of decoding and
 * encoding it again in JS.
 */
export interface Base64Connection extends TcpConnection {
  write(chunk: Uint8Array | string, encoding?: "base64"): boolean;
}

const bytesPerPiece = (base64PieceLength / 4) * 3;

/** The byte where a group starts, from where its characters start in the whole text. */
const groupByte = (char: number): number => (char / 4) * 3;

/**
 * Writes the head, then the body a piece at a time, each piece in socket-sized slices: the
 * first piece is in hand already, the others are read as the writes reach them. It goes on
 * writing past the library's own high-water mark while another slice keeps the queue within
 * `bodyQueueLimit`, then waits for "drain", so one slow client holds little, and the JS thread
 * is never held for long. A range goes out as the text of its whole groups, unchanged, with
 * only its edge bytes encoded anew.
 */
export const base64BodySender: BodySender<Base64Body, Base64Connection> = {
  send(body, output) {
    const { connection, range } = output;
    const span: Base64Span =
      range === undefined
        ? { head: undefined, passFrom: 0, passTo: Math.ceil(body.length / 3) * 4, tail: undefined }
        : base64Span(range);
    let closed = false;
    output.whenClosed(() => {
      closed = true;
    });
    const fail = (failure: unknown): void => {
      if (!closed) output.failed(failure);
    };
    const firstBytes = base64ByteLength(body.firstPiece);
    /** The text of `count` bytes from `position`: at once from the first piece, else read. */
    const textOf = (position: number, count: number): string | Promise<string> => {
      if (position === 0 && count === firstBytes) return body.firstPiece;
      return position + count <= firstBytes
        ? textSlice(body.firstPiece, position, count)
        : body.read(position, count);
    };
    /** Hands `use` the text once it is there; nothing once the connection has closed. */
    const withText = (text: string | Promise<string>, use: (text: string) => void): void => {
      if (typeof text === "string") {
        use(text);
        return;
      }
      text.then((read) => {
        if (closed) return;
        try {
          use(read);
        } catch (failure) {
          fail(failure);
        }
      }, fail);
    };
    const edge = ({ char, skip, count }: Base64Edge, use: (text: string) => void): void => {
      withText(textOf(groupByte(char), 3), (group) => {
        use(edgeText(group, { skip, count }));
      });
    };

    const end = Math.min(body.length, groupByte(span.passTo));
    let position = groupByte(span.passFrom);
    /** The piece in hand, and where its unwritten rest starts. */
    let piece = "";
    let next = 0;
    const finish = (): void => {
      if (span.tail === undefined) {
        output.sent();
        return;
      }
      edge(span.tail, (text) => {
        connection.write(text, "base64");
        output.sent();
      });
    };
    const writeSome = (): void => {
      if (closed) return;
      try {
        let queued = 0;
        for (;;) {
          while (next < piece.length) {
            const slice = base64Piece(piece, next);
            const accepted = connection.write(slice, "base64");
            next += slice.length;
            queued += bytesPerPiece;
            // Waits only where the library will say "drain": once it has refused more.
            if (!accepted && queued + bytesPerPiece > bodyQueueLimit) {
              output.whenDrained(writeSome);
              return;
            }
          }
          if (position >= end) break;
          const count = Math.min(readPieceBytes, end - position);
          const text = textOf(position, count);
          position += count;
          next = 0;
          if (typeof text !== "string") {
            withText(text, (read) => {
              piece = read;
              writeSome();
            });
            return;
          }
          piece = text;
        }
        piece = "";
        finish();
      } catch (failure) {
        fail(failure);
      }
    };

    try {
      connection.write(output.head);
    } catch (failure) {
      output.failed(failure);
      return;
    }
    if (span.head === undefined) {
      writeSome();
      return;
    }
    edge(span.head, (text) => {
      try {
        connection.write(text, "base64");
      } catch (failure) {
        fail(failure);
        return;
      }
      writeSome();
    });
  },
  drop() {
    // The body holds at most its first piece; letting go of the reference frees it.
  },
};
