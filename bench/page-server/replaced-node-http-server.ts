/**
 * The page server being replaced, kept for the benchmark only: the preview's node:http server
 * as it was before the shared socket-level one, with its own large-file sender (two 512 KiB
 * buffers taking turns, no bound on what a socket queues). Its request path is copied as it
 * was; it reads through the same reader pool as the new server, so only the HTTP layer differs.
 */
import { open } from "node:fs/promises";
import { createServer, type Server, type ServerResponse } from "node:http";

import type { ConsoleSink } from "../../src/platform/console-sink.js";
import { answerPageRequest } from "../../src/host-kit/page-server/tooling.js";
import { nodeAssetReader } from "../../hosts/preview/page-server/node-asset-reader.js";

const chunkSize = 512 * 1024;
const spareBuffers: Buffer[] = [];
const sparesKept = 12;
const takeBuffer = (): Buffer => spareBuffers.pop() ?? Buffer.allocUnsafeSlow(chunkSize);

async function sendFile(path: string, size: number, response: ServerResponse): Promise<void> {
  const file = await open(path, "r");
  const closed = new Promise<Error>((gone) => {
    response.once("close", () => {
      gone(new Error("the client closed the connection"));
    });
  });
  const written = (bytes: Buffer) =>
    Promise.race([
      new Promise<Error | undefined>((done) => {
        response.write(bytes, (error) => {
          done(error ?? undefined);
        });
      }),
      closed,
    ]);
  const buffers = [takeBuffer(), takeBuffer()];
  let reusable = false;
  try {
    const sending: Promise<Error | undefined>[] = [];
    for (let sent = 0, turn = 0; sent < size; turn ^= 1) {
      const buffer = buffers[turn] ?? Buffer.alloc(0);
      const failure = await sending[turn];
      if (failure) throw failure;
      const { bytesRead } = await file.read(buffer, 0, Math.min(chunkSize, size - sent), sent);
      if (bytesRead === 0) throw new Error(`the asset shrank to ${sent} bytes while it was sent`);
      sending[turn] = written(buffer.subarray(0, bytesRead));
      sent += bytesRead;
    }
    const failure = (await Promise.all(sending)).find((each) => each !== undefined);
    if (failure) throw failure;
    reusable = true;
    response.end();
  } finally {
    if (reusable) spareBuffers.push(...buffers.slice(0, sparesKept - spareBuffers.length));
    await file.close();
  }
}

/** Listens on 127.0.0.1, on a free port, and calls `onListening` with it. */
export function listenReplacedServer(
  assetsDir: string,
  sink: ConsoleSink,
  onListening: (port: number) => void,
): Server {
  const assets = nodeAssetReader(assetsDir);
  const server = createServer((request, response) => {
    const port = (server.address() as { port: number }).port;
    void answerPageRequest({ target: request.url ?? "/" }, { port }, assets, sink).then(
      ({ body, ...answer }) => {
        if (body?.kind === "bytes") response.once("close", body.release);
        response.writeHead(answer.status, answer.headers);
        if (body === undefined || request.method === "HEAD") {
          response.end();
        } else if (body.kind === "bytes") {
          response.end(body.bytes);
        } else if (body.kind === "file") {
          sendFile(body.realPath, body.size, response).catch(() => {
            response.destroy();
          });
        } else {
          // Its reader hands out no descriptors.
          body.release();
          response.destroy();
        }
      },
    );
  });
  server.listen({ port: 0, host: "127.0.0.1" }, () => {
    onListening((server.address() as { port: number }).port);
  });
  return server;
}
