/** What the page server tests use to talk to a running server, byte for byte. */
import { connect, type Socket } from "node:net";

import type { ConsoleSink } from "../src/platform/console-sink.js";
import type { PageServer } from "../src/platform/page-server.js";

/** A console that records every line in order. */
export interface RecordingConsole extends ConsoleSink {
  readonly lines: string[];
  /** Settles once `count` lines are recorded. */
  readonly linesWritten: (count: number) => Promise<void>;
}

/** Records every console line in order. */
export function recordingConsole(): RecordingConsole {
  const lines: string[] = [];
  const waiting: { count: number; settle: () => void }[] = [];
  return {
    lines,
    writeLine: (line) => {
      lines.push(line);
      for (const waiter of waiting.filter(({ count }) => lines.length >= count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.settle();
      }
    },
    linesWritten: (count) =>
      lines.length >= count
        ? Promise.resolve()
        : new Promise((settle) => waiting.push({ count, settle })),
  };
}

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Splits what a server sent into its answers, each body as long as its Content-Length. An
 * answer to a HEAD request (by `methods`, in the order of the requests) has none.
 */
export function splitAnswers(all: Buffer, methods: readonly string[] = []): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = all;
  while (rest.length > 0) {
    const split = rest.indexOf("\r\n\r\n");
    if (split === -1) throw new Error(`an answer cut short: ${JSON.stringify(rest.toString())}`);
    const [statusLine = "", ...headerLines] = rest.subarray(0, split).toString().split("\r\n");
    const headers: Record<string, string> = {};
    for (const line of headerLines) {
      const colon = line.indexOf(":");
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const bodiless = methods[answers.length] === "HEAD";
    const length = bodiless ? 0 : Number(headers["content-length"] ?? rest.length);
    const body = rest.subarray(split + 4, split + 4 + length);
    answers.push({ status: Number(statusLine.split(" ")[1]), headers, body });
    rest = rest.subarray(split + 4 + length);
  }
  return answers;
}

/**
 * A connection to `port` on `host` (127.0.0.1 unless given), once it is open. A reset by the
 * server later on shows as the close that tests wait for, not as an error.
 */
/** Whether nothing listens on `host` at `port`: a connection there fails. */
export const refusesConnections = (port: number, host: string) =>
  new Promise<boolean>((settle) => {
    const socket = connect({ host, port });
    socket.on("connect", () => {
      socket.destroy();
      settle(false);
    });
    socket.on("error", () => {
      settle(true);
    });
  });

export function connected(port: number, host = "127.0.0.1"): Promise<Socket> {
  return new Promise((open, fail) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.off("error", fail);
      socket.on("error", () => undefined);
      open(socket);
    });
    socket.once("error", fail);
  });
}

/**
 * Sends `request` byte for byte, as URL clients would tidy ".." away before sending, and reads
 * every answer until the server closes. The client keeps its side open, as browsers do.
 */
export function rawExchange(
  port: number,
  request: string | Buffer,
  methods: readonly string[] = [],
  host = "127.0.0.1",
): Promise<RawAnswer[]> {
  return new Promise((answer, fail) => {
    const socket = connect({ host, port });
    const chunks: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    socket.on("error", fail);
    socket.on("close", () => {
      try {
        answer(splitAnswers(Buffer.concat(chunks), methods));
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
    socket.write(request);
  });
}

/** A request for `target` that asks the server to close after answering. */
export const closingRequest = (target: string, method = "GET"): string =>
  `${method} ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;

/** One request for `target` on its own connection, and its one answer. */
export async function get(
  port: number,
  target: string,
  method = "GET",
  host = "127.0.0.1",
): Promise<RawAnswer> {
  const [answer, ...more] = await rawExchange(port, closingRequest(target, method), [method], host);
  if (answer === undefined || more.length > 0) {
    throw new Error(
      `expected one answer to ${method} ${target}, got ${more.length + (answer ? 1 : 0)}`,
    );
  }
  return answer;
}

/** Starts `server` and resolves with the port it reports, or rejects with its failure. */
export const started = (server: PageServer): Promise<number> =>
  new Promise((reported, failed) => {
    server.start(reported, (failure) => {
      failed(failure instanceof Error ? failure : new Error(String(failure)));
    });
  });

/** The three headers that every answer carries, errors included. */
export const defaultHeaders = {
  "x-frame-options": "SAMEORIGIN",
  "x-content-type-options": "nosniff",
  "x-xss-protection": "1; mode=block",
};
