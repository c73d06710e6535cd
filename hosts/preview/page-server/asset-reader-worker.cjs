// The asset reader's thread. Plain CommonJS, so that it starts the same way under node, tsx and
// the test runner, none of which has to compile it for a worker. It answers each read in the
// page server's own shape (an AssetRead), so that the read goes to the answer as it is.
"use strict";
const { parentPort, workerData } = require("node:worker_threads");
const fs = require("node:fs");
const { join, sep } = require("node:path");
const { folder, root, wholeUpTo, slab, missingCodes } = workerData;
const slabBytes = Buffer.from(slab);
const inside = root.endsWith(sep) ? root : root + sep;
// Non-blocking, so that a FIFO among the assets cannot stall the reader on open.
const flags = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

function readInto(fd, bytes, offset, length) {
  let filled = 0;
  while (filled < length) {
    const read = fs.readSync(fd, bytes, offset + filled, length - filled, filled);
    if (read === 0) break;
    filled += read;
  }
  return filled;
}

function readOwn(fd, length) {
  const bytes = Buffer.allocUnsafeSlow(length);
  const filled = readInto(fd, bytes, 0, length);
  return new Uint8Array(bytes.buffer, 0, filled);
}

const missing = (reason) => ({ kind: "missing", reason });

function read(name, leadingLength, slot) {
  const file = join(folder, name);
  const fd = fs.openSync(file, flags);
  try {
    // The host's one guard of the folder, on the opened name with every link resolved: a link
    // inside the folder may lead anywhere in it, never out of it.
    const real = fs.realpathSync.native(file);
    if (!real.startsWith(inside)) return missing(file + " leads outside " + root);
    const stats = fs.fstatSync(fd);
    if (stats.isDirectory()) return missing("EISDIR: " + file + " is a folder");
    if (!stats.isFile()) return missing(file + " is not a file");
    if (stats.size <= wholeUpTo) {
      if (slot === undefined) {
        const bytes = readOwn(fd, stats.size);
        return {
          kind: "found",
          length: bytes.length,
          leadingBytes: bytes,
          body: { kind: "bytes", bytes },
        };
      }
      const length = readInto(fd, slabBytes, slot * wholeUpTo, stats.size);
      return { kind: "found", length, body: { kind: "slot" } };
    }
    // The caller opens the resolved path itself: a descriptor opened here would belong to
    // this thread, which closes it when it exits.
    const body = { kind: "file", realPath: real, size: stats.size };
    return { kind: "found", length: stats.size, leadingBytes: readOwn(fd, leadingLength), body };
  } finally {
    fs.closeSync(fd);
  }
}

parentPort.on("message", ({ id, name, leadingLength, slot }) => {
  let reply;
  try {
    reply = read(name, leadingLength, slot);
  } catch (error) {
    const kind = missingCodes.includes(error.code) ? "missing" : "unreadable";
    reply = { kind, reason: String(error.message) };
  }
  const moved = reply.leadingBytes === undefined ? [] : [reply.leadingBytes.buffer];
  parentPort.postMessage({ id, read: reply }, moved);
});
