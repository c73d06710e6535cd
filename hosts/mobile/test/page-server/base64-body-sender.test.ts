import { Buffer } from "node:buffer";
import { describe, expect, it } from "vitest";
import { bodyQueueLimit } from "../../../../src/platform/body-sender.js";
import {
  base64BodySender,
  type Base64Connection,
} from "../../src/page-server/base64-body-sender.js";
import { readPieceBytes, type Base64Body } from "../../src/page-server/base64-body.js";

/** A connection whose library queue is always past its mark, as tcp-socket's is for big writes. */
function recordingConnection() {
  const writes: { chunk: string; encoding: string | undefined }[] = [];
  let fail: Error | undefined;
  const connection = {
    write: (chunk: Uint8Array | string, encoding?: "base64") => {
      if (fail !== undefined) throw fail;
      writes.push({ chunk: String(chunk), encoding });
      return false;
    },
  } as Base64Connection;
  return { connection, writes, failWith: (error: Error) => (fail = error) };
}

function output(connection: Base64Connection) {
  const heard: string[] = [];
  let drained: (() => void) | undefined;
  let closed: (() => void) | undefined;
  return {
    heard,
    // Each wait hears one "drain", as the page server's whenDrained gives it.
    drain: () => {
      const resume = drained;
      drained = undefined;
      resume?.();
    },
    close: () => closed?.(),
    output: {
      connection,
      head: "HTTP/1.1 200 OK\r\n\r\n",
      range: undefined,
      whenDrained: (resume: () => void) => {
        heard.push("waits for drain");
        drained = resume;
      },
      whenClosed: (cancel: () => void) => (closed = cancel),
      sent: () => heard.push("sent"),
      failed: (failure: unknown) => heard.push(`failed ${String(failure)}`),
    },
  };
}

const body = Buffer.from(Array.from({ length: 2_000_000 }, (_, i) => (i * 31) % 256));

/** `bytes` as the native reader gives them, recording every read as [position, count]. */
function nativeBody(bytes: Buffer) {
  const reads: [number, number][] = [];
  const readBody: Base64Body = {
    length: bytes.length,
    firstPiece: bytes.subarray(0, readPieceBytes).toString("base64"),
    read: (position, count) => {
      reads.push([position, count]);
      return Promise.resolve(bytes.subarray(position, position + count).toString("base64"));
    },
  };
  return { reads, body: readBody };
}

const turn = () => new Promise((settle) => setImmediate(settle));

/** Lets the sender run, telling it "drain" whenever it waits, until it is done. */
async function untilSent(run: ReturnType<typeof output>): Promise<void> {
  for (
    let turns = 0;
    turns < 500 && !run.heard.some((line) => /^(sent|failed)/.test(line));
    turns++
  ) {
    await turn();
    run.drain();
  }
}

describe("the base64 body sender", () => {
  it("writes the head, then the body untouched in base64 slices, waiting for drain past the queue limit", async () => {
    const { connection, writes } = recordingConnection();
    const run = output(connection);
    const { body: source, reads } = nativeBody(body);
    base64BodySender.send(source, run.output);
    await turn();
    const firstTurn = writes.length;
    await untilSent(run);
    expect(writes[0]).toEqual({ chunk: "HTTP/1.1 200 OK\r\n\r\n", encoding: undefined });
    expect(writes.slice(1).every((write) => write.encoding === "base64")).toBe(true);
    expect(
      Buffer.concat(writes.slice(1).map((write) => Buffer.from(write.chunk, "base64"))).equals(
        body,
      ),
    ).toBe(true);
    // One turn queues as many slices as the limit holds, and no more.
    const firstTurnBytes = (firstTurn - 1) * 48 * 1024;
    expect(firstTurnBytes).toBeLessThanOrEqual(bodyQueueLimit);
    expect(firstTurnBytes + 48 * 1024).toBeGreaterThan(bodyQueueLimit);
    expect(run.heard.filter((line) => line === "sent")).toHaveLength(1);
    // The first piece came with the body; the rest is read in pieces at 3-byte-aligned offsets.
    expect(reads).toEqual([
      [readPieceBytes, readPieceBytes],
      [2 * readPieceBytes, body.length - 2 * readPieceBytes],
    ]);
  });

  it.each([
    [300_000, 365_535],
    [300_001, 365_535],
    [300_002, 365_536],
    [7, 7],
    [1, 1_999_998],
  ])(
    "sends bytes %i to %i as the text's own whole groups, with only the edges encoded anew",
    async (first, last) => {
      const { connection, writes } = recordingConnection();
      const run = output(connection);
      const text = body.toString("base64");
      const { body: source, reads } = nativeBody(body);
      base64BodySender.send(source, { ...run.output, range: { first, last } });
      await untilSent(run);
      const pieces = writes.slice(1).map((write) => write.chunk);
      const sent = Buffer.concat(pieces.map((piece) => Buffer.from(piece, "base64")));
      expect(sent.equals(body.subarray(first, last + 1))).toBe(true);
      // Every piece but the edges is a slice of the text as it was read, on a group boundary.
      const edges = pieces.filter((piece) => !text.includes(piece));
      expect(edges.every((edge) => Buffer.from(edge, "base64").length < 3)).toBe(true);
      expect(pieces.length - edges.length).toBeGreaterThanOrEqual(last - first > 6 ? 1 : 0);
      expect(reads.every(([position]) => position % 3 === 0)).toBe(true);
      expect(run.heard.filter((line) => line === "sent")).toHaveLength(1);
    },
  );

  it("stops at once when the connection closes, and reports nothing", async () => {
    const { connection, writes } = recordingConnection();
    const run = output(connection);
    const { body: source, reads } = nativeBody(body);
    base64BodySender.send(source, run.output);
    await turn();
    const written = writes.length;
    const read = reads.length;
    run.close();
    run.drain();
    await turn();
    await turn();
    expect(writes).toHaveLength(written);
    expect(reads).toHaveLength(read);
    expect(run.heard).toEqual(["waits for drain"]);
  });

  it.each([
    ["a write that throws", new Error("Socket is closed."), undefined],
    ["a read that fails", undefined, new Error("EIO: i/o error, read")],
  ])("reports %s as the body's failure", async (_, writeFailure, readFailure) => {
    const { connection, failWith } = recordingConnection();
    const run = output(connection);
    const source: Base64Body = {
      length: readPieceBytes + 3,
      firstPiece: "A".repeat((readPieceBytes / 3) * 4),
      read: () =>
        readFailure === undefined ? Promise.resolve("AAAA") : Promise.reject(readFailure),
    };
    if (writeFailure !== undefined) failWith(writeFailure);
    // Past the first piece, so that the bytes are read.
    base64BodySender.send(source, {
      ...run.output,
      range: { first: readPieceBytes, last: readPieceBytes + 2 },
    });
    await turn();
    expect(run.heard).toEqual([`failed ${String(writeFailure ?? readFailure)}`]);
  });
});
