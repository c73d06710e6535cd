import { Worker } from "node:worker_threads";

import type { AssetRead, AssetReader, AssetRequest } from "../../../src/platform/asset-reader.js";
import { missingAssetCodes } from "../../../src/host-kit/page-server/index.js";
import type { NodeAssetBody } from "./node-asset-body.js";

export interface ReaderSettings {
  /** The folder that holds the assets, as given: names are read inside it. */
  readonly folder: string;
  /** The same folder with its links resolved, which no read may leave. */
  readonly root: string;
  /** Files up to this many bytes are read whole; of larger ones, only the leading bytes. */
  readonly wholeUpTo: number;
  /** How many whole files may sit in the shared slab at once, each in a `wholeUpTo` slot. */
  readonly slots: number;
}

const readerScript = new URL("./asset-reader-worker.cjs", import.meta.url);

/**
 * A read as the worker posts it: an `AssetRead` whose whole bytes are either its own, moved
 * here, or in the slot it was lent ("slot", their leading bytes left for this side to point
 * at). A function cannot cross threads, so `release` is added here.
 */
type PostedRead = AssetRead<
  | { readonly kind: "bytes"; readonly bytes: Uint8Array }
  | { readonly kind: "slot" }
  | { readonly kind: "file"; readonly realPath: string; readonly size: number }
>;

interface ReaderReply {
  readonly id: number;
  readonly read: PostedRead;
}

/** One worker and the reads it has in hand. */
interface Reader {
  readonly worker: Worker;
  readonly pending: Map<number, (read: PostedRead) => void>;
}

const noRelease = (): void => undefined;

/**
 * Reads assets on a few worker threads, each with plain blocking calls. One message there and
 * back costs the event loop less than the thread-pool trips of `fs.readFile` (open, stat,
 * read, close), and the loop itself never blocks. The workers start on the first read and keep
 * the process alive only while they have reads in hand.
 *
 * Whole files are read into slots of one shared slab, whose memory is mapped once and then
 * reused, rather than into fresh memory for every request, which the system must map, fault
 * in and later unmap again. When every slot is taken, a file is read into memory of its own.
 */
export class AssetReaderPool implements AssetReader<NodeAssetBody> {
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

  async read({ name, leadingLength }: AssetRequest): Promise<AssetRead<NodeAssetBody>> {
    const id = this.nextId++;
    const reader = this.readerAt(id % this.readers.length);
    const slot = this.freeSlots.pop();
    const read = await new Promise<PostedRead>((settle) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, settle);
      reader.worker.postMessage({ id, name, leadingLength, slot });
    });
    if (read.kind !== "found") {
      if (slot !== undefined) this.freeSlots.push(slot);
      return read;
    }
    const { body } = read;
    if (body.kind === "slot" && slot !== undefined) {
      const start = slot * this.settings.wholeUpTo;
      const bytes = this.slabBytes.subarray(start, start + read.length);
      let released = false;
      const release = (): void => {
        if (released) return;
        released = true;
        this.freeSlots.push(slot);
      };
      return { ...read, leadingBytes: bytes, body: { kind: "bytes", bytes, release } };
    }
    if (slot !== undefined) this.freeSlots.push(slot);
    if (body.kind === "file") return { ...read, body };
    if (body.kind === "bytes") return { ...read, body: { ...body, release: noRelease } };
    throw new Error("The asset reader filled a slot it was not lent.");
  }

  private readerAt(index: number): Reader {
    const running = this.readers[index];
    if (running !== undefined) return running;
    const worker = new Worker(readerScript, {
      workerData: { ...this.settings, slab: this.slab, missingCodes: missingAssetCodes },
    });
    const reader: Reader = { worker, pending: new Map() };
    const { pending } = reader;
    worker.unref();
    worker.on("message", ({ id, read }: ReaderReply) => {
      const settle = pending.get(id);
      pending.delete(id);
      if (pending.size === 0) worker.unref();
      settle?.(read);
    });
    // A reader that dies fails the reads it had in hand; the next read starts a new one.
    const fail = (reason: string): void => {
      if (this.readers[index] === reader) this.readers[index] = undefined;
      for (const settle of pending.values()) settle({ kind: "unreadable", reason });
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
