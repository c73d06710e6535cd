/**
 * The few operations of a TCP socket library that the page server relies on. `node:net` and
 * react-native-tcp-socket both have them under these names, so a host hands in its library's
 * server and connections as they are; only their server's creation needs a line of its own.
 * Listeners may be added more than once; nothing here removes them, so a connection's listeners
 * go with the connection.
 */

/** Where a listener was bound, as the library reports it. */
export interface TcpAddress {
  readonly port: number;
}

/** One accepted connection. Bytes arrive as the library's Buffer, which is a Uint8Array. */
export interface TcpConnection {
  /** Each chunk of bytes the peer sent, in order. Not called while paused. */
  on(event: "data", listener: (chunk: Uint8Array) => void): unknown;
  /**
   * A moment in the connection's life: "end", the peer sent its last byte (the server allows
   * half-open connections, so this side stays writable until it calls `end`); "drain",
   * everything written so far has left the library's own queue; "timeout", no byte moved
   * either way for the time last given to `setTimeout` (the connection stays open); "close",
   * the connection is gone, after an error or an end on both sides, once.
   */
  on(event: "end" | "drain" | "timeout" | "close", listener: () => void): unknown;
  /** The connection failed. react-native-tcp-socket passes a string, node:net an Error. */
  on(event: "error", listener: (error: unknown) => void): unknown;
  /**
   * Queues `chunk` (a string goes as UTF-8). False once the library's own queue is past its
   * high-water mark: write more only after "drain". Throws or fails if the connection is closed.
   */
  write(chunk: Uint8Array | string): boolean;
  /** Sends what is queued, then half-closes this side. */
  end(): unknown;
  /** Closes at once, dropping whatever is queued. */
  destroy(): unknown;
  /** Stops "data" events until `resume`. */
  pause(): unknown;
  /** Starts "data" events again. */
  resume(): unknown;
  /** Arms the idle "timeout" event after `milliseconds` without traffic; 0 disarms it. */
  setTimeout(milliseconds: number): unknown;
}

/** A listening socket and the connections it accepts. */
export interface TcpServer<Connection extends TcpConnection = TcpConnection> {
  /** A peer connected. */
  on(event: "connection", listener: (connection: Connection) => void): unknown;
  /** The bind or the listener failed: an Error on node:net, a string on react-native-tcp-socket. */
  on(event: "error", listener: (error: unknown) => void): unknown;
  /**
   * "listening": the bind succeeded and `address()` tells the port; "close": the listener is
   * closed and every connection it accepted is gone.
   */
  on(event: "listening" | "close", listener: () => void): unknown;
  /**
   * Binds `host` (always given: react-native-tcp-socket binds 0.0.0.0 without one) on `port`, 0
   * for any free one. Settles with "listening" or "error".
   */
  listen(options: { port: number; host: string }): unknown;
  /** Where it listens; null (or no port) before "listening" and after closing. */
  address(): TcpAddress | string | null;
  /** Stops accepting; "close" follows once its open connections have gone too. */
  close(): unknown;
}

/** A client's connection attempt, as far as a check that a listener still answers needs it. */
export interface TcpAttempt {
  /** "connect": the listener took the connection; "timeout": no answer for the time given to
   * `setTimeout`. */
  on(event: "connect" | "timeout", listener: () => void): unknown;
  /** Nothing took it: refused, reset, or the address is gone. */
  on(event: "error", listener: (error: unknown) => void): unknown;
  setTimeout(milliseconds: number): unknown;
  destroy(): unknown;
}

/** Connects to `host` on `port`, as node:net's `connect` and the phone's `createConnection` do. */
export type ConnectTcp = (options: { host: string; port: number }) => TcpAttempt;

/** Makes an unbound server whose connections allow half-open ends (see `TcpConnection`). */
export type CreateTcpServer<Connection extends TcpConnection = TcpConnection> =
  () => TcpServer<Connection>;
