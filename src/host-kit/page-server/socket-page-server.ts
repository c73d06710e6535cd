import type { PageServer } from "../../platform/page-server.js";
import type { TcpConnection } from "../../platform/tcp-socket.js";
import { pagePort } from "../../platform/page-origin.js";
import { serverErrorLine, stoppedLine } from "./console-lines.js";
import { serveConnection, type ConnectionContext } from "./connection.js";
import {
  bindLoopback,
  type LoopbackListeners,
  type RevivedListener,
} from "./loopback-listeners.js";
import type { ConnectionLimits, ServerOptions } from "./server-options.js";

/** Limits that a web view never comes near and that a hostile client soon meets. */
export const defaultLimits: ConnectionLimits = {
  headBytes: 16 * 1024,
  targetLength: 8 * 1024,
  headerCount: 100,
  headMilliseconds: 5_000,
  stalledMilliseconds: 30_000,
};

interface StartReport {
  readonly onListening: (port: number) => void;
  readonly onFailed: ((failure: unknown) => void) | undefined;
}

/** One start of the server, from its bind to its close. */
interface Running<Connection extends TcpConnection> {
  /** Set once both loopback addresses listen. */
  port: number | undefined;
  listeners: LoopbackListeners | undefined;
  readonly connections: Set<Connection>;
  /** Callers of `start` waiting for the bind. */
  readonly waiting: StartReport[];
  /** Settles when the bind has succeeded or failed. */
  readonly bound: Promise<void>;
}

/** The page server, with the check a phone makes when the app comes back to the foreground. */
export interface RevivablePageServer extends PageServer {
  /**
   * Connects to each listener of the running server and listens again where nothing answers,
   * on the same address and port. Tells what it found of each that no longer answered; nothing
   * while no server runs or without the host's `connect`. A failed listen is written as the
   * server's "Server Error: " line, as a failed start's is.
   */
  reviveListeners(): Promise<readonly RevivedListener[]>;
}

/**
 * The page server over a host's TCP sockets, on both loopback addresses: 127.0.0.1 and ::1,
 * the same port. A browser asks ::1 first for "localhost", so leaving either open would let
 * another process serve under the page's origin. No other address can be bound at all.
 */
export function createSocketPageServer<Body, Connection extends TcpConnection>(
  options: ServerOptions<Body, Connection>,
): RevivablePageServer {
  const { console: sink } = options;
  /** Port 0 takes a free one on the first bind; later starts keep it, as the page's origin. */
  let port = options.port ?? pagePort;
  const limits = { ...defaultLimits, ...options.limits };
  let current: Running<Connection> | undefined;
  /** Set while a stop closes its server, so that a new one binds only once it is gone. */
  let closing: Promise<void> | undefined;
  /** The latest check of the listeners; the next one waits for it. */
  let checking: Promise<unknown> = Promise.resolve();

  const guarded = (work: () => void): void => {
    try {
      work();
    } catch (error) {
      sink.writeLine(serverErrorLine(error));
    }
  };

  function bind(): Running<Connection> {
    let settleBound = (): void => undefined;
    const running: Running<Connection> = {
      port: undefined,
      listeners: undefined,
      connections: new Set(),
      waiting: [],
      bound: new Promise((settle) => (settleBound = settle)),
    };
    let context: ConnectionContext<Body, Connection> | undefined;
    /** Taken on IPv4 before ::1 was bound: served once the start is done. */
    const early: Connection[] = [];
    const accept = (connection: Connection): void => {
      running.connections.add(connection);
      connection.on("close", () => running.connections.delete(connection));
      if (context === undefined) early.push(connection);
      else serveConnection(connection, context);
    };
    const failed = (error: unknown): void => {
      sink.writeLine(serverErrorLine(error));
      // Nothing listens and no port is reported; a later start tries anew.
      if (current === running) current = undefined;
      for (const connection of early.splice(0)) connection.destroy();
      for (const { onFailed } of running.waiting.splice(0)) guarded(() => onFailed?.(error));
      settleBound();
    };
    // A server that a stop is still closing may hold the port, or be about to: bind after it.
    void (closing ?? Promise.resolve())
      .then(() =>
        bindLoopback(options.createServer, port, {
          onConnection: accept,
          onError: (error) => {
            sink.writeLine(serverErrorLine(error));
          },
        }),
      )
      .then((listeners) => {
        running.listeners = listeners;
        running.port = listeners.port;
        port = listeners.port;
        const served = { ...options, port: listeners.port, limits };
        context = served;
        for (const connection of early.splice(0)) serveConnection(connection, served);
        settleBound();
        for (const { onListening } of running.waiting.splice(0)) {
          guarded(() => {
            onListening(listeners.port);
          });
        }
      }, failed);
    return running;
  }

  async function close(running: Running<Connection>): Promise<void> {
    await running.bound;
    const { listeners } = running;
    if (listeners === undefined) return;
    const closed = listeners.close();
    for (const connection of running.connections) connection.destroy();
    await closed;
    sink.writeLine(stoppedLine);
  }

  return {
    start(onListening, onFailed) {
      guarded(() => {
        current ??= bind();
        const { port: listeningPort, waiting } = current;
        if (listeningPort === undefined) {
          waiting.push({ onListening, onFailed });
          return;
        }
        // Reported on a later turn, as a fresh start's port is, never inside the caller.
        void Promise.resolve().then(() => {
          guarded(() => {
            onListening(listeningPort);
          });
        });
      });
    },

    reviveListeners() {
      // One check at a time: two at once would both find a dead listener and both bind again.
      const check = checking.then(async () => {
        const listeners = current?.listeners;
        const { connect } = options;
        if (listeners === undefined || connect === undefined) return [];
        const revived = await listeners.revive(connect);
        for (const { failure } of revived) {
          if (failure !== undefined) sink.writeLine(serverErrorLine(failure));
        }
        return revived;
      });
      checking = check.catch(() => undefined);
      return check;
    },

    async stop() {
      const running = current;
      if (running === undefined) return;
      current = undefined;
      running.waiting.length = 0;
      const closed = close(running);
      closing = closed;
      await closed;
      if (closing === closed) closing = undefined;
    },
  };
}
