import type { CreateTcpServer, TcpConnection, TcpServer } from "../../platform/tcp-socket.js";

/** The two loopback addresses, IPv4 first: its port, when free, is the one ::1 gets. */
export const loopbackAddresses = ["127.0.0.1", "::1"] as const;

export interface ListenerHandlers<Connection extends TcpConnection> {
  onConnection(connection: Connection): void;
  /** A listener failed after its bind. */
  onError(error: unknown): void;
}

/** The listeners of one start, on one port. */
export interface LoopbackListeners {
  readonly port: number;
  /** Stops accepting; settles once every listener and its connections are gone. */
  close(): Promise<void>;
}

/** One listener and the promise of its "close". */
interface Listener {
  readonly server: TcpServer;
  readonly closed: Promise<void>;
}

/**
 * Binds 127.0.0.1 on `port` (0 takes a free one), then ::1 on the port IPv4 got. Fails, with
 * nothing left listening, when either is held; a system without an IPv6 loopback is served
 * on IPv4 alone.
 */
export async function bindLoopback<Connection extends TcpConnection>(
  createServer: CreateTcpServer<Connection>,
  port: number,
  handlers: ListenerHandlers<Connection>,
): Promise<LoopbackListeners> {
  const [ipv4, ipv6] = loopbackAddresses;
  const first = await listen(createServer, ipv4, port, handlers);
  if ("failure" in first) throw first.failure;
  const boundPort = portOf(first.server);
  const listeners = [first];
  const second = await listen(createServer, ipv6, boundPort, handlers);
  if (!("failure" in second)) {
    listeners.push(second);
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
