/**
 * One load process: `load-client.ts PORT PATH CONNECTIONS SECONDS`. Opens CONNECTIONS
 * connections, says "ready", and on a line on stdin keeps them busy with GET PATH for SECONDS.
 * Then it prints one JSON line: the count of 200 answers, of the rest, and a latency histogram
 * in 10 µs buckets.
 */
import { connect } from "node:net";

import { answerReader } from "./answer-reader.js";

const [portText, path, connectionsText, secondsText] = process.argv.slice(2);
const port = Number(portText);
const connections = Number(connectionsText);
const seconds = Number(secondsText);
if (path === undefined || !(port > 0 && connections > 0 && seconds > 0)) {
  throw new Error("usage: load-client.ts PORT PATH CONNECTIONS SECONDS");
}

const request = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
const bucketMicros = 10;
const histogram = new Map<number, number>();
let answered = 0;
let failed = 0;
let lanesLeft = connections;
let connected = 0;
let endAt = 0;

const openSocket = () => connect({ host: "127.0.0.1", port, noDelay: true });

/**
 * One client that asks again as soon as each answer is whole. When the server closes its
 * connection (nginx does after 1000 requests), it opens another and goes on.
 */
function lane(): () => void {
  let socket = openSocket();
  let sentAt = 0;
  let inFlight = false;

  const send = (): void => {
    if (performance.now() >= endAt) {
      socket.destroy();
      return;
    }
    sentAt = performance.now();
    inFlight = true;
    socket.write(request);
  };

  const reader = answerReader({
    onHead: () => true,
    onWhole: ({ status, closes }) => {
      inFlight = false;
      if (status === 200) answered++;
      else failed++;
      const bucket = Math.round(((performance.now() - sentAt) * 1000) / bucketMicros);
      histogram.set(bucket, (histogram.get(bucket) ?? 0) + 1);
      if (closes) socket.destroy();
      else send();
    },
  });

  const attach = (onConnect: () => void): void => {
    socket.on("data", (chunk: Buffer) => {
      reader.push(chunk);
    });
    socket.on("error", () => {
      failed++;
      inFlight = false;
    });
    socket.on("connect", onConnect);
    socket.on("close", () => {
      // An answer cut short fails; a close between answers is the server's choice.
      if (inFlight) failed++;
      inFlight = false;
      reader.reset();
      if (endAt > 0 && performance.now() < endAt) {
        socket = openSocket();
        attach(send);
      } else if (--lanesLeft === 0) {
        finish();
      }
    });
  };

  attach(() => {
    // Every client process starts together, once all of them have their connections.
    if (++connected === connections) process.stdout.write("ready\n");
  });
  return send;
}

function finish(): void {
  process.stdout.write(
    `${JSON.stringify({ answered, failed, seconds, bucketMicros, histogram: [...histogram] })}\n`,
  );
}

const starts = Array.from({ length: connections }, () => lane());
process.stdin.once("data", () => {
  process.stdin.destroy();
  endAt = performance.now() + seconds * 1000;
  for (const start of starts) start();
});
