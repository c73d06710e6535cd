/** How a host writes the bodies that its `AssetReader` found to a connection. */
import type { TcpConnection } from "./tcp-socket.js";

/**
 * Most bytes that a `BodySender` may have written to a connection that the connection has not
 * yet taken, beyond the library's own high-water mark. With many clients that never read, this
 * is what bounds the server's memory.
 */
export const bodyQueueLimit = 256 * 1024;

/** Bytes `first` to `last` of a body, both included, as a Range field counts them. */
export interface ByteRange {
  readonly first: number;
  readonly last: number;
}

/** One answer's body on its way out, as the page server lends it to the host's sender. */
export interface BodyOutput<Connection extends TcpConnection> {
  /** The connection the body goes to. */
  readonly connection: Connection;
  /** The answer's head, status line to blank line, in ASCII: write it first, then the body
   * (in one write where the library can join them). */
  readonly head: string;
  /** Only these bytes of the body go out (a 206 answer); all of them when undefined. */
  readonly range: ByteRange | undefined;
  /** Calls `resume` once the connection has taken what is queued (its "drain"). One at a time. */
  whenDrained(resume: () => void): void;
  /** Calls `cancel` once if the connection closes first: stop, let go, and report nothing. */
  whenClosed(cancel: () => void): void;
  /** Every byte of the body is written. */
  sent(): void;
  /** The body could not be read or written; the connection is closed. A client that left is no
   * failure: `whenClosed` reports that. */
  failed(failure: unknown): void;
}

/** The host's step that writes bodies, keeping to `bodyQueueLimit` by "drain". */
export interface BodySender<Body, Connection extends TcpConnection = TcpConnection> {
  /** Writes `output.head` and then `body` (or its `output.range`) to `output.connection`, then calls `sent` or
   * `failed` once (or nothing, after `whenClosed`). */
  send(body: Body, output: BodyOutput<Connection>): void;
  /** Lets go of a body that will not be sent: a HEAD answer, or a connection gone first. */
  drop(body: Body): void;
}
