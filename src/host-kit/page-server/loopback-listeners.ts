import type {
  ConnectTcp,
  CreateTcpServer,
  TcpConnection,
  TcpServer,
} from "../../platform/tcp-socket.js";

/** The two loopback addresses, IPv4 first: its port, when free, is the one ::1 gets. */
export const loopbackAddresses = ["127.0.0.1", "::1"] as const;

export interface ListenerHandlers<Connection extends TcpConnection> {
  onConnection(connection: Connection): void;
  /** A listener failed after its bind. */
  onError(error: unknown): void;
}

/** What a check found of one listener that no longer answered. */
export interface RevivedListener {
  readonly address: string;
  /** Why it could not listen again; undefined once it listens again. */
  readonly failure?: unknown;
}

/** The listeners of one start, on one port. */
export interface LoopbackListeners {
  readonly port: number;
  /** Stops accepting; settles once every listener and its connections are gone. */
  close(): Promise<void>;
  /**
   * Connects to each listener, and listens again on each address where nothing answers: a
   * system may take an app's listening sockets while it is in the background.
   */
  revive(connect: ConnectTcp): Promise<readonly RevivedListener[]>;
}

/** One listener and the promise of its "close". */
interface Listener {
  readonly server: TcpServer;
  readonly closed: Promise<void>;
}

/** Long enough for a loopback connect, which a live listener takes at once. */
const answerMilliseconds = 2_000;

/** Whether something takes a connection to `host` on `port`. */
function answers(connect: ConnectTcp, host: string, port: number): Promise<boolean> {
  return new Promise((settle) => {
    const attempt = connect({ host, port });
    let settled = false;
    const done = (answered: boolean): void => {
      if (settled) return;
      settled = true;
      attempt.destroy();
      settle(answered);
    };
    attempt.setTimeout(answerMilliseconds);
    attempt.on("timeout", () => {
      done(false);
    });
    attempt.on("connect", () => {
      done(true);
    });
    attempt.on("error", () => {
      done(false);
    });
  });
}

/** How many free ports a bind on port 0 tries before it gives up: each held on ::1 alone. */
export const freePortTries = 5;

/**
 * Binds 127.0.0.1 on `port`, then ::1 on the port IPv4 got. Fails, with nothing left
 * listening, when either is held; a system without an IPv6 loopback is served on IPv4 alone.
 * Port 0 takes a free one: where another process holds ::1 on the port IPv4 got, it tries
 * another, up to `freePortTries` in all.
 */
export async function bindLoopback<Connection extends TcpConnection>(
  createServer: CreateTcpServer<Connection>,
  port: number,
  handlers: ListenerHandlers<Connection>,
): Promise<LoopbackListeners> {
  for (let tries = 1; ; tries++) {
    try {
      return await bindBoth(createServer, port, handlers);
    } catch (failure) {
      if (port !== 0 || tries === freePortTries || !meansTaken(failure)) throw failure;
    }
  }
}

async function bindBoth<Connection extends TcpConnection>(
  createServer: CreateTcpServer<Connection>,
  port: number,
  handlers: ListenerHandlers<Connection>,
): Promise<LoopbackListeners> {
  const [ipv4, ipv6] = loopbackAddresses;
  const first = await listen(createServer, ipv4, port, handlers);
  if ("failure" in first) throw first.failure;
  const boundPort = portOf(first.server);
  const listeners: (Listener & { readonly host: string })[] = [{ ...first, host: ipv4 }];
  const second = await listen(createServer, ipv6, boundPort, handlers);
  if (!("failure" in second)) {
    listeners.push({ ...second, host: ipv6 });
  } else if (!meansNoIpv6Loopback(second.failure)) {
    first.server.close();
    await first.closed;
    throw second.failure;
  }
  return {
    port: boundPort,
    close: async () => {
      for (const { server } of listeners) server.close();
      await Promise.all(listeners.map(({ closed }) => closed));
    },
    revive: async (connect) => {
      const revived: RevivedListener[] = [];
      for (const [index, listener] of listeners.entries()) {
        if (await answers(connect, listener.host, boundPort)) continue;
        // The old listener is dropped unclosed: its socket is gone, and its close might never
        // be reported.
        const again = await listen(createServer, listener.host, boundPort, handlers);
        if ("failure" in again) {
          revived.push({ address: listener.host, failure: again.failure });
          continue;
        }
        listeners[index] = { ...again, host: listener.host };
        revived.push({ address: listener.host });
      }
      return revived;
    },
  };
}

function listen<Connection extends TcpConnection>(
  createServer: CreateTcpServer<Connection>,
  host: string,
  port: number,
  handlers: ListenerHandlers<Connection>,
): Promise<Listener | { readonly failure: unknown }> {
  const server = createServer();
  let settled = false;
  const closed = new Promise<void>((gone) => {
    server.on("close", gone);
  });
  return new Promise((bound) => {
    server.on("listening", () => {
      settled = true;
      bound({ server, closed });
    });
    server.on("error", (error) => {
      if (settled) {
        handlers.onError(error);
        return;
      }
      settled = true;
      bound({ failure: error });
    });
    server.on("connection", (connection) => {
      handlers.onConnection(connection);
    });
    server.listen({ port, host });
  });
}

function portOf(server: TcpServer): number {
  const address = server.address();
  if (address === null || typeof address === "string") {
    throw new Error(`the listener reports no port (address ${JSON.stringify(address)})`);
  }
  return address.port;
}

/** Whether a bind failed because another socket holds the address and port. */
function meansTaken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${typeof code === "string" ? code : ""} ${String(error)}`;
  return /EADDRINUSE|Address already in use/i.test(text);
}

/**
 * Whether binding ::1 failed because the system has no IPv6 loopback. node:net gives the code;
 * react-native-tcp-socket gives only the text, which names the errno or its description.
 */
function meansNoIpv6Loopback(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const text = `${typeof code === "string" ? code : ""} ${String(error)}`;
  return /EADDRNOTAVAIL|EAFNOSUPPORT|Cannot assign requested address|Address family not supported/i.test(
    text,
  );
}
