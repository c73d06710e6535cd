import { connect, type Socket } from "node:net";

import { answerReader } from "./answer-reader.js";
import type { FixtureFile } from "./fixture.js";

/** One kept-alive connection that asks for one file at a time, as a browser's does. */
interface Lane {
  socket: Socket;
  /** Settles the file in hand: with nothing when it came whole, else with the failure. */
  settle: ((failure?: Error) => void) | undefined;
}

const open = (port: number): Promise<Socket> =>
  new Promise((connected, fail) => {
    const socket = connect({ host: "127.0.0.1", port, noDelay: true });
    socket.once("connect", () => {
      socket.off("error", fail);
      connected(socket);
    });
    socket.once("error", fail);
  });

/** Reads answers off `lane`'s socket, checking each against `expected()`. */
function readAnswers(lane: Lane, expected: () => FixtureFile | undefined): void {
  const reader = answerReader({
    onHead: (head) => {
      const file = expected();
      if (head.status === 200 && head.contentLength === file?.bytes) return true;
      lane.settle?.(
        new Error(
          `${file?.path ?? "?"}: "${head.statusLine}", ${String(head.contentLength ?? "no")} bytes`,
        ),
      );
      return false;
    },
    onWhole: () => lane.settle?.(),
  });
  lane.socket.on("data", (chunk: Buffer) => {
    reader.push(chunk);
  });
}

/**
 * Fetches every file of `files` once over `connections` kept-alive connections to
 * 127.0.0.1:`port`, each connection taking the next file as soon as its last one is whole.
 * Connections are open before the clock starts. Resolves with the milliseconds until the
 * last byte arrived; fails on any answer other than 200 with the file's whole size.
 */
export async function fetchAll(
  port: number,
  files: readonly FixtureFile[],
  connections: number,
): Promise<number> {
  const sockets = await Promise.all(Array.from({ length: connections }, () => open(port)));
  let next = 0;
  const started = performance.now();
  const lanes = sockets.map(async (socket) => {
    const lane: Lane = { socket, settle: undefined };
    let inHand: FixtureFile | undefined;
    readAnswers(lane, () => inHand);
    try {
      while (next < files.length) {
        inHand = files[next++];
        if (inHand === undefined) break;
        const path = inHand.path;
        await new Promise<void>((whole, fail) => {
          lane.settle = (failure) => {
            if (failure === undefined) whole();
            else fail(failure);
          };
          socket.once("close", () => {
            fail(new Error(`${path}: the server closed the connection`));
          });
          socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
        });
        socket.removeAllListeners("close");
      }
    } finally {
      socket.destroy();
    }
  });
  await Promise.all(lanes);
  return performance.now() - started;
}
