import { Worker } from "node:worker_threads";

/**
 * How one read ended: the whole file; or, for a file larger than the pool reads whole, its
 * first bytes and an open descriptor that the caller now owns; or the failure's code and text.
 */
export type FileRead =
  | { readonly kind: "whole"; readonly bytes: Uint8Array }
  | {
      readonly kind: "opened";
      readonly fd: number;
      readonly size: number;
      readonly leadingBytes: Uint8Array;
    }
  | { readonly kind: "failed"; readonly code: string | undefined; readonly message: string };

export interface ReaderSettings {
  /** The folder no read may leave, its symbolic links resolved. */
  readonly root: string;
  /** Files up to this many bytes are read whole; larger ones are opened. */
  readonly wholeUpTo: number;
  /** How many leading bytes an opened file comes with. */
  readonly leadingLength: number;
}

// Plain CommonJS, evaluated as is: the worker then starts the same way under node, tsx and the
// test runner, none of which has to compile a file for it.
const readerSource = `
const { parentPort, workerData } = require("node:worker_threads");
const fs = require("node:fs");
const { sep } = require("node:path");
const { root, wholeUpTo, leadingLength } = workerData;
const inside = root.endsWith(sep) ? root : root + sep;
// Non-blocking, so that a FIFO among the assets cannot stall the reader on open.
const flags = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

function readInto(fd, length) {
  const bytes = Buffer.allocUnsafeSlow(length);
  let filled = 0;
  while (filled < length) {
    const read = fs.readSync(fd, bytes, filled, length - filled, filled);
    if (read === 0) break;
    filled += read;
  }
  return filled === length ? bytes.buffer : bytes.buffer.slice(0, filled);
}

function failure(code, message) {
  return { code, message };
}

function read(file) {
  const fd = fs.openSync(file, flags);
  let handedOver = false;
  try {
    // Checked on the opened name with every link resolved: a link inside the folder may lead
    // anywhere in it, never out of it.
    const real = fs.realpathSync.native(file);
    if (!real.startsWith(inside)) return failure("EOUTSIDE", file + " leads outside " + root);
    const stats = fs.fstatSync(fd);
    if (stats.isDirectory()) return failure("EISDIR", "EISDIR: " + file + " is a folder");
    if (!stats.isFile()) return failure("ENOTFILE", file + " is not a file");
    if (stats.size <= wholeUpTo) return { buffer: readInto(fd, stats.size) };
    handedOver = true;
    return { fd, size: stats.size, leading: readInto(fd, leadingLength) };
  } finally {
    if (!handedOver) fs.closeSync(fd);
  }
}

parentPort.on("message", ({ id, file }) => {
  let reply;
  try {
    reply = read(file);
  } catch (error) {
    reply = failure(error.code, String(error.message));
  }
  const moved = [reply.buffer ?? reply.leading].filter((buffer) => buffer !== undefined);
  parentPort.postMessage({ id, ...reply }, moved);
});
`;

interface ReaderReply {
  readonly id: number;
  readonly buffer?: ArrayBuffer;
  readonly fd?: number;
  readonly size?: number;
  readonly leading?: ArrayBuffer;
  readonly code?: string;
  readonly message?: string;
}

function fileRead(reply: ReaderReply): FileRead {
  if (reply.buffer !== undefined) return { kind: "whole", bytes: Buffer.from(reply.buffer) };
  if (reply.fd !== undefined && reply.leading !== undefined) {
    const leadingBytes = Buffer.from(reply.leading);
    return { kind: "opened", fd: reply.fd, size: reply.size ?? 0, leadingBytes };
  }
  return { kind: "failed", code: reply.code, message: reply.message ?? "the read failed" };
}

/** One worker and the reads it has in hand. */
interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, (read: FileRead) => void>;
}

/**
 * Reads files on a few worker threads, each with plain blocking calls. One message there and
 * back costs the event loop less than the thread-pool trips of `fs.readFile` (open, stat,
 * read, close), and the loop itself never blocks. The workers start on the first read and keep
 * the process alive only while they have reads in hand.
 */
export class AssetReaderPool {
  private readonly readers: (Reader | undefined)[];
  private nextId = 0;

  constructor(
    private readonly settings: ReaderSettings,
    size = 2,
  ) {
    this.readers = Array.from({ length: size }, () => undefined);
  }

  read(file: string): Promise<FileRead> {
    const id = this.nextId++;
    const reader = this.readerAt(id % this.readers.length);
    return new Promise((settle) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, settle);
      reader.worker.postMessage({ id, file });
    });
  }

  private readerAt(slot: number): Reader {
    const running = this.readers[slot];
    if (running !== undefined) return running;
    const worker = new Worker(readerSource, { eval: true, workerData: this.settings });
    const reader: Reader = { worker, pending: new Map() };
    const { pending } = reader;
    worker.unref();
    worker.on("message", (reply: ReaderReply) => {
      const settle = pending.get(reply.id);
      pending.delete(reply.id);
      if (pending.size === 0) worker.unref();
      settle?.(fileRead(reply));
    });
    // A reader that dies fails the reads it had in hand; the next read starts a new one.
    const fail = (message: string): void => {
      if (this.readers[slot] === reader) this.readers[slot] = undefined;
      for (const settle of pending.values()) settle({ kind: "failed", code: undefined, message });
      pending.clear();
    };
    worker.on("error", (error) => {
      fail(`the asset reader failed: ${error.message}`);
    });
    worker.on("exit", (code) => {
      fail(`the asset reader exited with code ${code}`);
    });
    this.readers[slot] = reader;
    return reader;
  }
}
