import { Worker } from "node:worker_threads";

/** How one read ended: the file's bytes, or the failure's code and text. */
export type FileRead =
  { readonly bytes: Uint8Array } | { readonly code: string | undefined; readonly message: string };

// Plain CommonJS, evaluated as is: the worker then starts the same way under node, tsx and the
// test runner, none of which has to compile a file for it.
const readerSource = `
const { parentPort } = require("node:worker_threads");
const { readFileSync } = require("node:fs");
parentPort.on("message", ({ id, file }) => {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    parentPort.postMessage({ id, code: error.code, message: String(error.message) });
    return;
  }
  // A small file's bytes may sit in a buffer shared with others: only a whole one moves.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = own ? bytes.buffer : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  parentPort.postMessage({ id, buffer }, [buffer]);
});
`;

interface ReaderReply {
  readonly id: number;
  readonly buffer?: ArrayBuffer;
  readonly code?: string;
  readonly message?: string;
}

/** One worker and the reads it has in hand. */
interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, (read: FileRead) => void>;
}

/**
 * Reads whole files on a few worker threads, each with plain blocking reads. One message there
 * and back costs the event loop less than the four thread-pool trips of `fs.readFile` (open,
 * stat, read, close), and the loop itself never blocks. The workers start on the first read and
 * keep the process alive only while they have reads in hand.
 */
export class AssetReaderPool {
  private readonly readers: (Reader | undefined)[];
  private nextId = 0;

  constructor(size = 2) {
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
    const reader: Reader = { worker: new Worker(readerSource, { eval: true }), pending: new Map() };
    const { worker, pending } = reader;
    worker.unref();
    worker.on("message", (reply: ReaderReply) => {
      const settle = pending.get(reply.id);
      pending.delete(reply.id);
      if (pending.size === 0) worker.unref();
      if (reply.buffer !== undefined) settle?.({ bytes: Buffer.from(reply.buffer) });
      else settle?.({ code: reply.code, message: reply.message ?? "the read failed" });
    });
    // A reader that dies fails the reads it had in hand; the next read starts a new one.
    const fail = (message: string): void => {
      if (this.readers[slot] === reader) this.readers[slot] = undefined;
      for (const settle of pending.values()) settle({ code: undefined, message });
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
