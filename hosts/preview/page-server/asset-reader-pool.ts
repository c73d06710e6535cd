import { Worker } from "node:worker_threads";

/**
 * How one read ended: the whole file, whose bytes stay valid until `release` is called; or,
 * for a file larger than the pool reads whole, its size, its first bytes and its path with
 * every link resolved, for the caller to stream; or the failure's code and text.
 */
export type FileRead =
  | { readonly kind: "whole"; readonly bytes: Uint8Array; readonly release: () => void }
  | {
      readonly kind: "large";
      readonly realPath: string;
      readonly size: number;
      readonly leadingBytes: Uint8Array;
    }
  | { readonly kind: "failed"; readonly code: string | undefined; readonly message: string };

export interface ReaderSettings {
  /** The folder no read may leave, its symbolic links resolved. */
  readonly root: string;
  /** Files up to this many bytes are read whole; of larger ones, only the leading bytes. */
  readonly wholeUpTo: number;
  /** How many leading bytes a large file comes with. */
  readonly leadingLength: number;
  /** How many whole files may sit in the shared slab at once, each in a `wholeUpTo` slot. */
  readonly slots: number;
}

const readerScript = new URL("./asset-reader-worker.cjs", import.meta.url);

interface ReaderReply {
  readonly id: number;
  readonly buffer?: ArrayBuffer;
  readonly inSlot?: number;
  readonly real?: string;
  readonly size?: number;
  readonly leading?: ArrayBuffer;
  readonly code?: string;
  readonly message?: string;
}

/** One worker and the reads it has in hand. */
interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, (reply: ReaderReply) => void>;
}

const noRelease = (): void => undefined;

/**
 * Reads files on a few worker threads, each with plain blocking calls. One message there and
 * back costs the event loop less than the thread-pool trips of `fs.readFile` (open, stat,
 * read, close), and the loop itself never blocks. The workers start on the first read and keep
 * the process alive only while they have reads in hand.
 *
 * Whole files are read into slots of one shared slab, whose memory is mapped once and then
 * reused, rather than into fresh memory for every request, which the system must map, fault
 * in and later unmap again. When every slot is taken, a file is read into memory of its own.
 */
export class AssetReaderPool {
  private readonly readers: (Reader | undefined)[];
  private readonly slab: SharedArrayBuffer;
  private readonly slabBytes: Buffer;
  private readonly freeSlots: number[];
  private nextId = 0;

  constructor(
    private readonly settings: ReaderSettings,
    size = 2,
  ) {
    this.readers = Array.from({ length: size }, () => undefined);
    this.slab = new SharedArrayBuffer(settings.slots * settings.wholeUpTo);
    this.slabBytes = Buffer.from(this.slab);
    this.freeSlots = Array.from({ length: settings.slots }, (_, slot) => slot);
  }

  async read(file: string): Promise<FileRead> {
    const id = this.nextId++;
    const reader = this.readerAt(id % this.readers.length);
    const slot = this.freeSlots.pop();
    const reply = await new Promise<ReaderReply>((settle) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, settle);
      reader.worker.postMessage({ id, file, slot });
    });
    if (slot !== undefined && reply.inSlot !== undefined) {
      const start = slot * this.settings.wholeUpTo;
      const bytes = this.slabBytes.subarray(start, start + reply.inSlot);
      let released = false;
      const release = (): void => {
        if (released) return;
        released = true;
        this.freeSlots.push(slot);
      };
      return { kind: "whole", bytes, release };
    }
    if (slot !== undefined) this.freeSlots.push(slot);
    if (reply.buffer !== undefined) {
      return { kind: "whole", bytes: Buffer.from(reply.buffer), release: noRelease };
    }
    if (reply.real !== undefined && reply.leading !== undefined) {
      const leadingBytes = Buffer.from(reply.leading);
      return { kind: "large", realPath: reply.real, size: reply.size ?? 0, leadingBytes };
    }
    return { kind: "failed", code: reply.code, message: reply.message ?? "the read failed" };
  }

  private readerAt(index: number): Reader {
    const running = this.readers[index];
    if (running !== undefined) return running;
    const worker = new Worker(readerScript, {
      workerData: { ...this.settings, slab: this.slab },
    });
    const reader: Reader = { worker, pending: new Map() };
    const { pending } = reader;
    worker.unref();
    worker.on("message", (reply: ReaderReply) => {
      const settle = pending.get(reply.id);
      pending.delete(reply.id);
      if (pending.size === 0) worker.unref();
      settle?.(reply);
    });
    // A reader that dies fails the reads it had in hand; the next read starts a new one.
    const fail = (message: string): void => {
      if (this.readers[index] === reader) this.readers[index] = undefined;
      for (const [id, settle] of pending) settle({ id, message });
      pending.clear();
    };
    worker.on("error", (error) => {
      fail(`the asset reader failed: ${error.message}`);
    });
    worker.on("exit", (code) => {
      fail(`the asset reader exited with code ${code}`);
    });
    this.readers[index] = reader;
    return reader;
  }
}
