/**
 * Memory under stalled clients: 1,000 clients ask the page server for a 20 MiB asset and never
 * read a byte. The server's resident memory must peak within its resting figure plus 300 MiB,
 * and be back within 60 MiB of it 30 s after the clients have gone:
 *   npm run bench:server:soak -- [--clients N] [--hold SECONDS] [--after SECONDS]
 * The server runs in its own process on 127.0.0.1, a free port; the clients in this one.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { parseArgs } from "node:util";

import { buildServeOnes } from "./built-contenders.js";
import { startNodeContender } from "./contenders.js";
import { peakResidentBytes, residentBytes } from "./peak-memory.js";

const { values } = parseArgs({
  options: {
    clients: { type: "string", default: "1000" },
    hold: { type: "string", default: "15" },
    after: { type: "string", default: "30" },
    server: { type: "string", default: "quillfen" },
  },
});
const clients = Number(values.clients);
const holdSeconds = Number(values.hold);
const afterSeconds = Number(values.after);
for (const [name, value] of Object.entries({ clients, holdSeconds, afterSeconds })) {
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`--${name} takes a whole number of at least 1, not ${String(value)}`);
  }
}

const MiB = 1024 * 1024;
const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

/** A client that asks for `path` and then reads nothing, holding the answer back. */
function stalledClient(port: number, path: string): Promise<Socket> {
  return new Promise((open, fail) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.pause();
    socket.once("connect", () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
      open(socket);
    });
    socket.once("error", fail);
  });
}

const workDir = await mkdtemp(join(tmpdir(), "quillfen-soak-"));
const assetsDir = join(workDir, "assets");
await mkdir(join(assetsDir, "gorvel"), { recursive: true });
await writeFile(join(assetsDir, "gorvel", "level.bin"), Buffer.alloc(20 * MiB, "level data "));
const { current } = await buildServeOnes(workDir, undefined);
const server = await startNodeContender(values.server, values.server, current.entry, assetsDir);
try {
  await sleep(1000);
  const resting = await residentBytes(server.pid);
  const sockets: Socket[] = [];
  const peak = await peakResidentBytes(server.pid, async () => {
    for (let index = 0; index < clients; index++) {
      sockets.push(await stalledClient(server.port, "/gorvel/level.bin"));
    }
    // Long enough for every answer to fill what the sockets hold, short of the 30 s drop.
    await sleep(holdSeconds * 1000);
  });
  const held = await residentBytes(server.pid);
  for (const socket of sockets) socket.destroy();
  const samples: string[] = [];
  for (let second = 10; second <= afterSeconds; second += 10) {
    await sleep(10_000);
    samples.push(`${second} s: ${mib(await residentBytes(server.pid))}`);
  }
  const after = await residentBytes(server.pid);
  console.log(`${values.server}, ${clients} clients that never read a 20 MiB asset`);
  console.log(`resting ${mib(resting)}, peak ${mib(peak)}, with the clients held ${mib(held)}`);
  console.log(`after they went: ${samples.join(", ")}`);
  const peakMet = peak - resting <= 300 * MiB;
  const backMet = after - resting <= 60 * MiB;
  console.log(
    `Goal, peak within resting + 300 MiB: +${mib(peak - resting)}, ${peakMet ? "met" : "missed"}.`,
  );
  console.log(
    `Goal, within 60 MiB of resting ${afterSeconds} s after: +${mib(after - resting)}, ${backMet ? "met" : "missed"}.`,
  );
} finally {
  await server.stop();
  await rm(workDir, { recursive: true, force: true });
}
