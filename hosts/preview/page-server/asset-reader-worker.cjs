// The asset reader's thread. Plain CommonJS, so that it starts the same way under node, tsx and
// the test runner, none of which has to compile it for a worker.
"use strict";
const { parentPort, workerData } = require("node:worker_threads");
const fs = require("node:fs");
const { sep } = require("node:path");
const { root, wholeUpTo, leadingLength, slab } = workerData;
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
  return filled === length ? bytes.buffer : bytes.buffer.slice(0, filled);
}

function failure(code, message) {
  return { code, message };
}

function read(file, slot) {
  const fd = fs.openSync(file, flags);
  try {
    // Checked on the opened name with every link resolved: a link inside the folder may lead
    // anywhere in it, never out of it.
    const real = fs.realpathSync.native(file);
    if (!real.startsWith(inside)) return failure("EOUTSIDE", file + " leads outside " + root);
    const stats = fs.fstatSync(fd);
    if (stats.isDirectory()) return failure("EISDIR", "EISDIR: " + file + " is a folder");
    if (!stats.isFile()) return failure("ENOTFILE", file + " is not a file");
    if (stats.size <= wholeUpTo) {
      if (slot === undefined) return { buffer: readOwn(fd, stats.size) };
      return { inSlot: readInto(fd, slabBytes, slot * wholeUpTo, stats.size) };
    }
    // The caller opens the resolved path itself: a descriptor opened here would belong to
    // this thread, which closes it when it exits.
    return { real, size: stats.size, leading: readOwn(fd, leadingLength) };
  } finally {
    fs.closeSync(fd);
  }
}

parentPort.on("message", ({ id, file, slot }) => {
  let reply;
  try {
    reply = read(file, slot);
  } catch (error) {
    reply = failure(error.code, String(error.message));
  }
  const moved = [reply.buffer ?? reply.leading].filter((buffer) => buffer !== undefined);
  parentPort.postMessage({ id, ...reply }, moved);
});
