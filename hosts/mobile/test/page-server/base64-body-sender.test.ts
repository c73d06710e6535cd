import { Buffer } from "node:buffer";
import { describe, expect, it } from "vitest";
import { bodyQueueLimit } from "../../../../src/platform/body-sender.js";
import {
  base64BodySender,
  type Base64Connection,
} from "../../src/page-server/base64-body-sender.js";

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
    drain: () => drained?.(),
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

const body = Buffer.from(Array.from({ length: 1_000_000 }, (_, i) => (i * 31) % 256));

describe("the base64 body sender", () => {
  it("writes the head, then the text untouched in base64 pieces, waiting for drain past the queue limit", () => {
    const { connection, writes } = recordingConnection();
    const run = output(connection);
    base64BodySender.send({ base64: body.toString("base64") }, run.output);
    const firstTurn = writes.length;
    for (let turn = 0; turn < 100 && !run.heard.includes("sent"); turn += 1) run.drain();
    expect(writes[0]).toEqual({ chunk: "HTTP/1.1 200 OK\r\n\r\n", encoding: undefined });
    expect(writes.slice(1).every((write) => write.encoding === "base64")).toBe(true);
    expect(
      Buffer.concat(writes.slice(1).map((write) => Buffer.from(write.chunk, "base64"))).equals(
        body,
      ),
    ).toBe(true);
    // One turn queues as many pieces as the limit holds, and no more.
    const firstTurnBytes = (firstTurn - 1) * 48 * 1024;
    expect(firstTurnBytes).toBeLessThanOrEqual(bodyQueueLimit);
    expect(firstTurnBytes + 48 * 1024).toBeGreaterThan(bodyQueueLimit);
    expect(run.heard.filter((line) => line === "sent")).toHaveLength(1);
  });

  it.each([
    [300_000, 365_535],
    [300_001, 365_535],
    [300_002, 365_536],
    [7, 7],
  ])(
    "sends bytes %i to %i as the text's own whole groups, with only the edges encoded anew",
    (first, last) => {
      const { connection, writes } = recordingConnection();
      const run = output(connection);
      const text = body.toString("base64");
      base64BodySender.send({ base64: text }, { ...run.output, range: { first, last } });
      for (let turn = 0; turn < 100 && !run.heard.includes("sent"); turn += 1) run.drain();
      const pieces = writes.slice(1).map((write) => write.chunk);
      const sent = Buffer.concat(pieces.map((piece) => Buffer.from(piece, "base64")));
      expect(sent.equals(body.subarray(first, last + 1))).toBe(true);
      // Every piece but the edges is a slice of the text as it was read, on a group boundary.
      const edges = pieces.filter((piece) => !text.includes(piece));
      expect(edges.every((edge) => Buffer.from(edge, "base64").length < 3)).toBe(true);
      expect(pieces.length - edges.length).toBeGreaterThanOrEqual(last - first > 6 ? 1 : 0);
      expect(run.heard.filter((line) => line === "sent")).toHaveLength(1);
    },
  );

  it("stops at once when the connection closes, and reports nothing", () => {
    const { connection, writes } = recordingConnection();
    const run = output(connection);
    base64BodySender.send({ base64: body.toString("base64") }, run.output);
    const written = writes.length;
    run.close();
    run.drain();
    expect(writes).toHaveLength(written);
    expect(run.heard).toEqual(["waits for drain"]);
  });

  it("reports a write that throws as the body's failure", () => {
    const { connection, failWith } = recordingConnection();
    const run = output(connection);
    failWith(new Error("Socket is closed."));
    base64BodySender.send({ base64: "AAAA" }, run.output);
    expect(run.heard).toEqual(["failed Error: Socket is closed."]);
  });
});
