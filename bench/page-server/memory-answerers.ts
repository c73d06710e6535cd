/**
 * The two ceilings of this runtime: node:http, and a minimal node:net answerer, both answering
 * from files read into memory once at the start. Neither reads a file per request, as the page
 * server must, so they bound what any server on node could reach.
 */
import { readdir, readFile } from "node:fs/promises";
import { createServer as createHttpServer } from "node:http";
import { createServer as createNetServer, type AddressInfo, type Socket } from "node:net";
import { join, relative, sep } from "node:path";

/** Every file under `root`, by its request path ("/gorvel/index.html"). */
async function filesInMemory(root: string): Promise<Map<string, Buffer>> {
  const names = await readdir(root, { recursive: true, withFileTypes: true });
  const files = new Map<string, Buffer>();
  for (const entry of names) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(`/${relative(root, path).split(sep).join("/")}`, await readFile(path));
  }
  return files;
}

const headOf = (length: number) =>
  Buffer.from(
    `HTTP/1.1 200 OK\r\nContent-Type: application/octet-stream\r\nContent-Length: ${length}\r\n\r\n`,
    "latin1",
  );

export async function listenHttpFromMemory(root: string, host: string): Promise<number> {
  const files = await filesInMemory(root);
  const server = createHttpServer((request, response) => {
    const body = files.get(request.url ?? "");
    response.writeHead(body === undefined ? 404 : 200, {
      "Content-Type": "application/octet-stream",
      "Content-Length": body?.length ?? 0,
    });
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, host, listening));
  return (server.address() as AddressInfo).port;
}

/** Answers GET heads without bodies, as a benchmark client sends them; anything else ends the connection. */
function answerHeads(socket: Socket, files: ReadonlyMap<string, Buffer>): void {
  let pending = "";
  socket.setNoDelay(true);
  socket.setEncoding("latin1");
  socket.on("data", (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf("\r\n\r\n"); end !== -1; end = pending.indexOf("\r\n\r\n")) {
      const path = pending.slice(pending.indexOf(" ") + 1, pending.indexOf(" HTTP/"));
      pending = pending.slice(end + 4);
      const body = files.get(path);
      if (body === undefined) {
        socket.destroy();
        return;
      }
      // Head and body in one system call, as a server that knows its craft sends them.
      socket.cork();
      socket.write(headOf(body.length));
      socket.write(body);
      socket.uncork();
    }
  });
  socket.on("error", () => undefined);
}

export async function listenNetFromMemory(root: string, host: string): Promise<number> {
  const files = await filesInMemory(root);
  const server = createNetServer((socket) => {
    answerHeads(socket, files);
  });
  await new Promise<void>((listening) => server.listen(0, host, listening));
  return (server.address() as AddressInfo).port;
}
