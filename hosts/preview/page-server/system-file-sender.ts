import { readSync } from "node:fs";
import type { Socket } from "node:net";

import type { BodyOutput } from "../../../src/platform/body-sender.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";
import type { FileSpan } from "./file-sender.js";
import { PiecePool } from "./piece-pool.js";
import { watchClose, writePiece } from "./piece-writer.js";
import { checkSocketDescriptor, socketDescriptor } from "./socket-descriptor.js";
import type { SystemFileSend } from "./system-file-send.js";

/**
 * What goes through node when the system's socket buffer is full: the socket taking it is the
 * sign that it has room again. It is also all that a client that stops reading holds here.
 */
const turnPieceSize = 64 * 1024;
const pieces = new PiecePool(turnPieceSize, 64, 2000);

/** Errors that mean the client is gone, not that the file failed. */
const clientGone = new Set(["EPIPE", "ECONNRESET", "ENOTCONN", "ECONNABORTED"]);

/**
 * Has the system send files to sockets (sendfile(2)), where this node keeps the socket's
 * descriptor where the host looks for it; it checks that once, on the first connection, and
 * says so in a host line when it does not.
 */
export class SystemFileSender {
  private descriptorsFound: boolean | undefined;

  constructor(
    private readonly system: SystemFileSend,
    private readonly log: HostLog,
  ) {}

  /** Whether `socket`'s bodies can go through the system; false sends them through node. */
  reaches(socket: Socket): boolean {
    if (this.descriptorsFound === undefined) {
      const verdict = checkSocketDescriptor(socket);
      this.descriptorsFound = verdict === true;
      if (verdict !== true) {
        this.log.note(`${verdict}: assets go out through node's own writes, without sendfile.`);
      }
    }
    return this.descriptorsFound && socketDescriptor(socket) !== undefined;
  }

  /**
   * Sends the head and then `span` of the open file `fileFd`. The system is called only while
   * node holds nothing queued for the socket, once per turn: the head goes first (told that
   * more follows, so that it leaves with the body's first bytes), then as much of the file as
   * the socket takes. What it does not take goes one piece through node, and the socket taking
   * that piece is the next turn; a client that stops reading leaves the send waiting on node,
   * never on a loop. Reports through `output` as every sender does.
   */
  async send(fileFd: number, span: FileSpan, output: BodyOutput<Socket>): Promise<void> {
    const { connection: socket } = output;
    const gone = watchClose(output);
    let head: string | undefined = output.head;
    let offset = span.start;
    let left = span.length;
    try {
      for (;;) {
        if (gone()) return;
        // Read anew before each call: a destroyed socket's descriptor may already be another's.
        const socketFd = socket.destroyed ? undefined : socketDescriptor(socket);
        if (socketFd === undefined) return;
        if (socket.writableLength === 0) {
          if (head !== undefined) {
            const bytes = Buffer.from(head, "latin1");
            const went = this.system.sendMore(socketFd, bytes);
            if (went !== "again") head = went === bytes.length ? undefined : head.slice(went);
          }
          if (head === undefined && left > 0) {
            const went = this.system.sendFile(socketFd, fileFd, offset, left);
            if (went === 0)
              throw new Error(`the asset shrank to ${offset} bytes while it was sent`);
            if (went !== "again") {
              offset += went;
              left -= went;
            }
          }
        }
        if (head === undefined && left === 0) break;
        if (!(await this.sendTurnPiece(socket, fileFd, head, offset, left))) return;
        const turnLength = head === undefined ? Math.min(turnPieceSize, left) : 0;
        head = undefined;
        offset += turnLength;
        left -= turnLength;
      }
    } catch (error) {
      if (gone()) return;
      const code = (error as { code?: unknown }).code;
      if (typeof code === "string" && clientGone.has(code)) socket.destroy();
      else output.failed(error);
      return;
    }
    if (!gone()) output.sent();
  }

  /**
   * Writes, through node, what is left of the head, or else the file's next piece; true once
   * the socket has taken it.
   */
  private async sendTurnPiece(
    socket: Socket,
    fileFd: number,
    head: string | undefined,
    offset: number,
    left: number,
  ): Promise<boolean> {
    if (head !== undefined) return writePiece(socket, new Uint8Array(0), head);
    const piece = pieces.take();
    try {
      const length = readSync(fileFd, piece.bytes, 0, Math.min(turnPieceSize, left), offset);
      if (length === 0) throw new Error(`the asset shrank to ${offset} bytes while it was sent`);
      if (length < Math.min(turnPieceSize, left)) {
        throw new Error(`the asset shrank to ${offset + length} bytes while it was sent`);
      }
      return await writePiece(socket, piece.bytes.subarray(0, length));
    } finally {
      piece.give();
    }
  }
}
