import { closeSync, constants, fstatSync, openSync, readSync, realpathSync } from "node:fs";
import { join, sep } from "node:path";

import type { AssetRead, AssetReader, AssetRequest } from "../../../src/platform/asset-reader.js";
import { assetReadFailure } from "../../../src/host-kit/page-server/index.js";
import type { NodeAssetBody } from "./node-asset-body.js";

export interface ReaderSettings {
  /** The folder that holds the assets, as given: names are read inside it. */
  readonly folder: string;
  /** The same folder with its links resolved, which no read may leave. */
  readonly root: string;
  /** Files up to this many bytes are read whole; of larger ones, only the leading bytes. */
  readonly wholeUpTo: number;
  /** How many whole files may sit in the slab at once, each in a `wholeUpTo` slot. */
  readonly slots: number;
}

// Non-blocking, so that a FIFO among the assets cannot stall the loop on open.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK;

function readInto(fd: number, bytes: Uint8Array, length: number): number {
  let filled = 0;
  while (filled < length) {
    const read = readSync(fd, bytes, filled, length - filled, filled);
    if (read === 0) break;
    filled += read;
  }
  return filled;
}

const noRelease = (): void => undefined;

/**
 * Reads assets on the event loop itself, anew for every request. Only a regular file is ever
 * read, and of a large one only its first bytes, so each read is a few system calls on a file
 * the system holds in memory: cheaper than any trip to another thread and back, and the loop
 * does not wait on a device. A large file is streamed later, by the body sender.
 *
 * Whole files are read into slots of one slab, mapped once and then reused, rather than into
 * fresh memory for every request, which the system must map, fault in and later unmap again.
 * When every slot is taken, a file is read into memory of its own.
 */
export class SlotAssetReader implements AssetReader<NodeAssetBody> {
  private readonly slab: Buffer;
  private readonly freeSlots: number[];
  private readonly inside: string;

  constructor(private readonly settings: ReaderSettings) {
    this.slab = Buffer.allocUnsafeSlow(settings.slots * settings.wholeUpTo);
    this.freeSlots = Array.from({ length: settings.slots }, (_, slot) => slot);
    this.inside = settings.root.endsWith(sep) ? settings.root : settings.root + sep;
  }

  read(request: AssetRequest): Promise<AssetRead<NodeAssetBody>> {
    try {
      return Promise.resolve(this.readNow(request));
    } catch (error) {
      return Promise.resolve(assetReadFailure(error));
    }
  }

  private readNow({ name, leadingLength }: AssetRequest): AssetRead<NodeAssetBody> {
    const { folder, root, wholeUpTo } = this.settings;
    const file = join(folder, name);
    const fd = openSync(file, openFlags);
    try {
      // The host's one guard of the folder, on the opened name with every link resolved: a link
      // inside the folder may lead anywhere in it, never out of it.
      const realPath = realpathSync.native(file);
      if (!realPath.startsWith(this.inside)) {
        return { kind: "missing", reason: `${file} leads outside ${root}` };
      }
      const stats = fstatSync(fd);
      if (stats.isDirectory()) return { kind: "missing", reason: `EISDIR: ${file} is a folder` };
      if (!stats.isFile()) return { kind: "missing", reason: `${file} is not a file` };
      const { size } = stats;
      if (size > wholeUpTo) {
        const leading = new Uint8Array(Math.min(leadingLength, size));
        const leadingBytes = leading.subarray(0, readInto(fd, leading, leading.length));
        return {
          kind: "found",
          length: size,
          leadingBytes,
          body: { kind: "file", realPath, size },
        };
      }
      return this.readWhole(fd, size);
    } finally {
      closeSync(fd);
    }
  }

  private readWhole(fd: number, size: number): AssetRead<NodeAssetBody> {
    const slot = this.freeSlots.pop();
    if (slot === undefined) {
      const own = Buffer.allocUnsafeSlow(size);
      const bytes = own.subarray(0, readInto(fd, own, size));
      return {
        kind: "found",
        length: bytes.length,
        leadingBytes: bytes,
        body: { kind: "bytes", bytes, release: noRelease },
      };
    }
    const start = slot * this.settings.wholeUpTo;
    let bytes: Buffer;
    try {
      const inSlot = this.slab.subarray(start, start + size);
      bytes = inSlot.subarray(0, readInto(fd, inSlot, size));
    } catch (error) {
      this.freeSlots.push(slot);
      throw error;
    }
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.freeSlots.push(slot);
    };
    return {
      kind: "found",
      length: bytes.length,
      leadingBytes: bytes,
      body: { kind: "bytes", bytes, release },
    };
  }
}
