import { Buffer } from "node:buffer";
import { EventEmitter } from "node:events";
import { connect, createServer, type Server, type Socket } from "node:net";

/** A socket's two ends, as the library's native module reports a connection. */
function ends(socket: Socket) {
  return {
    localAddress: socket.localAddress,
    localPort: socket.localPort,
    remoteAddress: socket.remoteAddress,
    remotePort: socket.remotePort,
    remoteFamily: socket.remoteFamily,
  };
}

/**
 * React Native's `NativeModules.TcpSockets` as react-native-tcp-socket's Android side behaves,
 * backed by node:net, so that the library's own Socket and Server classes run in Node. Bytes
 * cross as base64 both ways; errors cross as strings; end and destroy both close the socket at
 * once, as Android's do; a paused socket reads nothing until it is resumed.
 */
export class NodeTcpSockets {
  /** Every socket and server of the library listens here, so their number has no limit. */
  readonly events = new EventEmitter().setMaxListeners(0);
  private readonly servers = new Map<number, Server>();
  private readonly sockets = new Map<number, Socket>();
  /** Native ids of accepted sockets, apart from the ids JS gives its own objects. */
  private nextClientId = 1_000_000;
  /** Every base64 text handed to `write`, for tests of what crossed the bridge. */
  readonly written: string[] = [];
  /** A benchmark turns the record off, so that it holds no body. */
  recordsWrites = true;
  /**
   * Ports that are bound as a free port instead, yet reported as asked for, so that a test of
   * the app's fixed port runs beside other runs. `boundPorts` tells where each one really is.
   */
  readonly stoodInPorts = new Set<number>();
  readonly boundPorts = new Map<string, number>();

  private emit(event: string, body: object): void {
    this.events.emit(event, body);
  }

  listen(id: number, options: { port: number; host: string }): void {
    const server = createServer({ allowHalfOpen: true });
    this.servers.set(id, server);
    this.listenerHosts.set(id, options.host);
    server.on("error", (error: NodeJS.ErrnoException) => {
      // Android's text names the errno, as Java's BindException does.
      this.emit("error", { id, error: `bind failed: ${error.code ?? ""} (${error.message})` });
    });
    server.on("connection", (socket) => {
      const clientId = this.nextClientId++;
      this.adopt(clientId, socket);
      this.emit("connection", {
        id,
        info: {
          id: clientId,
          connection: ends(socket),
        },
      });
    });
    const stoodIn = this.stoodInPorts.has(options.port);
    server.listen({ port: stoodIn ? 0 : options.port, host: options.host }, () => {
      const address = server.address();
      if (address === null || typeof address === "string") return;
      this.boundPorts.set(`${options.host} ${options.port}`, address.port);
      this.emit("listening", {
        id,
        connection: {
          localAddress: address.address,
          localPort: stoodIn ? options.port : address.port,
          localFamily: address.family,
        },
      });
    });
  }

  /** A client socket of JS's own id; a stood-in port is reached where it really is. */
  connect(id: number, host: string, port: number): void {
    const socket = connect({ host, port: this.boundPorts.get(`${host} ${String(port)}`) ?? port });
    this.adopt(id, socket);
    socket.on("connect", () => {
      this.emit("connect", {
        id,
        connection: ends(socket),
      });
    });
  }

  private adopt(id: number, socket: Socket): void {
    this.sockets.set(id, socket);
    socket.on("data", (data) => {
      this.emit("data", { id, data: data.toString("base64") });
    });
    socket.on("end", () => {
      this.emit("end", { id });
    });
    socket.on("error", (error) => {
      this.emit("error", { id, error: error.message });
    });
    socket.on("close", () => {
      this.sockets.delete(id);
      this.emit("close", { id });
    });
  }

  /** Android writes on each socket's own write thread, later than the call. */
  write(id: number, base64: string, msgId: number): void {
    if (this.recordsWrites) this.written.push(base64);
    setImmediate(() => {
      const socket = this.sockets.get(id);
      if (socket === undefined || socket.destroyed) {
        this.emit("error", { id, error: "Attempted to write to closed socket" });
        return;
      }
      socket.write(Buffer.from(base64, "base64"), (error) => {
        this.emit("written", { id, msgId, ...(error ? { err: error.message } : {}) });
      });
    });
  }

  end(id: number): void {
    this.sockets.get(id)?.destroy();
  }

  destroy(id: number): void {
    this.end(id);
  }

  close(id: number): void {
    this.servers.get(id)?.close();
    this.servers.delete(id);
  }

  private readonly listenerHosts = new Map<number, string>();

  /**
   * Closes the listeners on `host` under JS's feet, telling it nothing, as a system that takes
   * a background app's listening sockets does.
   */
  takeListeners(host: string): void {
    for (const [id, server] of this.servers) {
      if (this.listenerHosts.get(id) === host) server.close();
    }
  }

  /** Closes every listener and connection this module holds, for a test's clean-up. */
  closeAll(): void {
    for (const socket of this.sockets.values()) socket.destroy();
    for (const server of this.servers.values()) server.close();
    this.servers.clear();
  }

  pause(id: number): void {
    this.sockets.get(id)?.pause();
  }

  resume(id: number): void {
    this.sockets.get(id)?.resume();
  }

  setNoDelay(id: number, noDelay: boolean): void {
    this.sockets.get(id)?.setNoDelay(noDelay);
  }

  setKeepAlive(id: number, enable: boolean): void {
    this.sockets.get(id)?.setKeepAlive(enable);
  }
}

/** The one native module of the test process, shared by every socket the library makes. */
export const nodeTcpSockets = new NodeTcpSockets();

/** The part of `react-native` that react-native-tcp-socket imports. */
export const reactNativeForTcpSockets = {
  NativeModules: { TcpSockets: nodeTcpSockets },
  NativeEventEmitter: class {
    addListener(event: string, listener: (body: object) => void) {
      nodeTcpSockets.events.on(event, listener);
      return {
        remove: () => {
          nodeTcpSockets.events.off(event, listener);
        },
      };
    }
  },
};
