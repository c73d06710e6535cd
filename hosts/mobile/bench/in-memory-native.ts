import { Buffer } from "buffer";

/**
 * React Native's `NativeModules.TcpSockets` with nothing native behind it: clients are played
 * by this module, so that a run measures the JS side of the phone's page server alone. It
 * accepts `connections` clients, asks each for the next file as soon as its last answer is
 * whole (as a web view's connections do), and acknowledges every write on a later turn.
 */
export interface InMemoryNative {
  readonly module: object;
  readonly emitter: {
    addListener(event: string, listener: (body: never) => void): { remove(): void };
  };
  /** Resolves once every file has been answered whole, with the milliseconds it took. */
  serve(paths: readonly string[], connections: number): Promise<number>;
}

type Listener = (body: never) => void;

export function inMemoryNative(): InMemoryNative {
  const listeners = new Map<string, Listener[]>();
  const emit = (event: string, body: object): void => {
    for (const listener of listeners.get(event) ?? []) listener(body as never);
  };
  let serverId: number | undefined;
  let listening: (() => void) | undefined;
  /** Per client: bytes still owed for the answer in hand, or undefined before its head. */
  const owed = new Map<number, number | undefined>();
  const nextRequest = new Map<number, () => void>();

  const module = {
    listen(id: number, options: { port: number; host: string }) {
      serverId ??= id;
      void Promise.resolve().then(() => {
        emit("listening", {
          id,
          connection: { localAddress: options.host, localPort: 4677, localFamily: "IPv4" },
        });
        // Both loopback listeners are up once the second reports: clients come on a later turn.
        if (id !== serverId) setTimeout(() => listening?.(), 0);
      });
    },
    write(id: number, base64: string, msgId: number) {
      const due = owed.get(id);
      if (due === undefined) {
        // An answer's head: the native side would send it; here it tells the body's length.
        const head = Buffer.from(base64, "base64").toString("latin1");
        const length = /Content-Length: (\d+)/i.exec(head)?.[1];
        owed.set(id, Number(length ?? 0));
      } else {
        const padding = base64.endsWith("==") ? 2 : base64.endsWith("=") ? 1 : 0;
        owed.set(id, due - ((base64.length / 4) * 3 - padding));
      }
      setTimeout(() => {
        emit("written", { id, msgId });
        if (owed.get(id) === 0) {
          owed.set(id, undefined);
          nextRequest.get(id)?.();
        }
      }, 0);
    },
    end() {},
    destroy() {},
    close() {},
    pause() {},
    resume() {},
    setNoDelay() {},
    setKeepAlive() {},
  };

  return {
    module,
    emitter: {
      addListener(event, listener) {
        const list = listeners.get(event) ?? [];
        list.push(listener);
        listeners.set(event, list);
        return { remove: () => list.splice(list.indexOf(listener), 1) };
      },
    },
    serve(paths, connections) {
      return new Promise((done) => {
        listening = () => {
          let next = 0;
          let answered = 0;
          const started = Date.now();
          for (let client = 0; client < connections; client++) {
            const clientId = 100_000 + client;
            owed.set(clientId, undefined);
            emit("connection", {
              id: serverId,
              info: {
                id: clientId,
                connection: {
                  localAddress: "127.0.0.1",
                  localPort: 4677,
                  remoteAddress: "127.0.0.1",
                  remotePort: 40000 + client,
                  remoteFamily: "IPv4",
                },
              },
            });
            let inHand = false;
            const ask = (): void => {
              if (inHand && ++answered === paths.length) done(Date.now() - started);
              const path = paths[next++];
              inHand = path !== undefined;
              if (path === undefined) return;
              const request = `GET ${path} HTTP/1.1\r\nHost: localhost:4677\r\n\r\n`;
              const data = Buffer.from(request, "latin1").toString("base64");
              setTimeout(() => {
                emit("data", { id: clientId, data });
              }, 0);
            };
            nextRequest.set(clientId, ask);
            ask();
          }
        };
      });
    },
  };
}
