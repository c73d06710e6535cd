/**
 * The contender of the phone's page server under Hermes: a minimal answerer over
 * react-native-tcp-socket's own Server and Socket (patched), with the same base64 write. Per
 * request it takes the path, writes a head, and writes the asset's native pieces in the same
 * socket-sized slices; no stat, no media type, no limits, no console lines. Prints one JSON line.
 */
import { stopTimers } from "./virtual-timers.js";
import Server from "react-native-tcp-socket/src/Server.js";
import { base64Piece, readPieceBytes } from "../src/page-server/base64-body.js";
import type { Base64Connection } from "../src/page-server/base64-body-sender.js";
import { benchNative } from "./react-native-in-memory.js";
import { bytes, lengths, readPiece } from "./hermes-game-set.js";

declare const gameSet: readonly { readonly path: string; readonly bytes: number }[];
declare const connections: number;
declare function print(line: string): void;

async function answer(socket: Base64Connection, name: string): Promise<void> {
  const length = lengths.get(name) ?? 0;
  socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${length}\r\n\r\n`);
  for (let position = 0; position < length; position += readPieceBytes) {
    const piece = await readPiece(name, Math.min(readPieceBytes, length - position), position);
    for (let from = 0; from < piece.length;) {
      const slice = base64Piece(piece, from);
      socket.write(slice, "base64");
      from += slice.length;
    }
  }
}

function serve(socket: Base64Connection): void {
  let pending = "";
  let answering = Promise.resolve();
  socket.on("data", (chunk) => {
    pending += String.fromCharCode(...chunk);
    for (let end = pending.indexOf("\r\n\r\n"); end !== -1; end = pending.indexOf("\r\n\r\n")) {
      const name = pending.slice(pending.indexOf(" ") + 2, pending.indexOf(" HTTP/"));
      pending = pending.slice(end + 4);
      answering = answering.then(() => answer(socket, name));
    }
  });
}

// Both loopback addresses, as the page server binds them: the stand-in's clients come once both
// listen.
for (const host of ["127.0.0.1", "::1"]) {
  const server = new Server({ allowHalfOpen: true, noDelay: true });
  server.on("connection", (socket: Base64Connection) => {
    serve(socket);
  });
  server.listen({ port: 4677, host });
}

void benchNative
  .serve(
    gameSet.map((file) => file.path),
    connections,
  )
  .then((milliseconds) => {
    stopTimers();
    print(JSON.stringify({ milliseconds, bytes, files: gameSet.length }));
  });
