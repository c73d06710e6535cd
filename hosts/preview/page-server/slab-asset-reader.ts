import {
  closeSync,
  constants,
  openSync,
  read as readAsync,
  readSync,
  statSync,
  type Stats,
} from "node:fs";
import { join, sep } from "node:path";

import type { AssetRead, AssetReader, AssetRequest } from "../../../src/platform/asset-reader.js";
import { assetReadFailure } from "../../../src/host-kit/page-server/index.js";
import type { NodeAssetBody } from "./node-asset-body.js";
import { OpenFiles, type OpenFile } from "./open-files.js";

export interface ReaderSettings {
  /** The folder that holds the assets, as given: names are read inside it. */
  readonly folder: string;
  /** The same folder with its links resolved, which no read may leave. */
  readonly root: string;
  /** Files up to this many bytes are read whole; of larger ones, only the leading bytes. */
  readonly wholeUpTo: number;
  /** How many whole files may sit in the slab at once, each in a buffer of `wholeUpTo` bytes. */
  readonly buffers: number;
  /**
   * Files of at least this many bytes are not read: their open descriptor is the body, for a
   * sender that has the system send them. Every file is read when undefined.
   */
  readonly descriptorsFrom?: number | undefined;
}

/** Files up to this size are read on the loop itself: a copy this short costs less than a trip. */
const onLoopUpTo = 64 * 1024;
/** Descriptors kept open: more than a game's files. */
const keptOpen = 512;

function readInto(fd: number, bytes: Uint8Array, length: number): number {
  let filled = 0;
  while (filled < length) {
    const read = readSync(fd, bytes, filled, length - filled, filled);
    if (read === 0) break;
    filled += read;
  }
  return filled;
}

/** Reads up to `length` bytes from the start of `fd` on the file system's threads. */
function readIntoLater(fd: number, bytes: Uint8Array, length: number): Promise<number> {
  return new Promise((settle, fail) => {
    const more = (filled: number): void => {
      readAsync(fd, bytes, filled, length - filled, filled, (error, read) => {
        if (error) fail(error);
        else if (read === 0 || filled + read === length) settle(filled + read);
        else more(filled + read);
      });
    };
    more(0);
  });
}

const noRelease = (): void => undefined;

/**
 * The name's stats; when there are none, the failure of opening it, whose text the answer's
 * line has always carried.
 */
function statOf(path: string): Stats {
  try {
    return statSync(path);
  } catch (error) {
    // Throws the open's own failure; a file that appeared meanwhile leaves the stat's.
    closeSync(openSync(path, constants.O_RDONLY | constants.O_NONBLOCK));
    throw error;
  }
}

const missing = (reason: string): Promise<AssetRead<NodeAssetBody>> =>
  Promise.resolve({ kind: "missing", reason });

const found = (bytes: Uint8Array, release: () => void): AssetRead<NodeAssetBody> => ({
  kind: "found",
  length: bytes.length,
  leadingBytes: bytes,
  body: { kind: "bytes", bytes, release },
});

/**
 * Reads assets anew for every request, from descriptors kept open while their name still leads
 * to the same, unchanged file. The loop itself checks the name and reads a small file; a larger
 * one is read on the file system's threads, and of a file larger than `wholeUpTo` only the first
 * bytes, the body sender streaming the rest. With `descriptorsFrom`, files from that size on
 * are not read at all beyond their first bytes: the body is the open descriptor, which the
 * sender hands to the system. Only a regular file is ever opened.
 *
 * Whole files are read into buffers of one slab, mapped once and then reused, rather than into
 * fresh memory for every request, which the system must map, fault in and later unmap again.
 * When every buffer is taken, a file is read into memory of its own.
 */
export class SlabAssetReader implements AssetReader<NodeAssetBody> {
  private readonly slab: Buffer;
  private readonly freeBuffers: number[];
  private readonly inside: string;
  private readonly files = new OpenFiles(keptOpen);

  constructor(private readonly settings: ReaderSettings) {
    this.slab = Buffer.allocUnsafeSlow(settings.buffers * settings.wholeUpTo);
    this.freeBuffers = Array.from({ length: settings.buffers }, (_, buffer) => buffer);
    this.inside = settings.root.endsWith(sep) ? settings.root : settings.root + sep;
  }

  read({ name, leadingLength }: AssetRequest): Promise<AssetRead<NodeAssetBody>> {
    const { folder, root, wholeUpTo } = this.settings;
    const path = join(folder, name);
    let file: OpenFile | undefined;
    try {
      const stats = statOf(path);
      if (stats.isDirectory()) return missing(`EISDIR: ${path} is a folder`);
      if (!stats.isFile()) return missing(`${path} is not a file`);
      // The host's one guard of the folder, on the opened name with every link resolved: a link
      // inside the folder may lead anywhere in it, never out of it.
      file = this.files.take(path, stats, (realPath) => realPath.startsWith(this.inside));
      if (file === undefined) return missing(`${path} leads outside ${root}`);
      const { size } = file.stats;
      const { descriptorsFrom } = this.settings;
      if (descriptorsFrom !== undefined && size >= descriptorsFrom) {
        const leading = new Uint8Array(Math.min(leadingLength, size));
        const leadingBytes = leading.subarray(0, readInto(file.fd, leading, leading.length));
        // The descriptor stays taken until the body is sent or dropped.
        const sent = file;
        file = undefined;
        let released = false;
        const release = (): void => {
          if (released) return;
          released = true;
          this.files.done(sent);
        };
        const body = { kind: "descriptor", fd: sent.fd, size, release } as const;
        return Promise.resolve({ kind: "found", length: size, leadingBytes, body });
      }
      if (size > wholeUpTo) {
        const leading = new Uint8Array(Math.min(leadingLength, size));
        const leadingBytes = leading.subarray(0, readInto(file.fd, leading, leading.length));
        const body = { kind: "file", realPath: file.realPath, size } as const;
        return Promise.resolve({ kind: "found", length: size, leadingBytes, body });
      }
      const { into, release } = this.wholeTarget(size);
      if (size <= onLoopUpTo) {
        try {
          return Promise.resolve(found(into.subarray(0, readInto(file.fd, into, size)), release));
        } catch (error) {
          release();
          throw error;
        }
      }
      // The descriptor stays taken until the file system's threads are done with it.
      const reading = file;
      file = undefined;
      return readIntoLater(reading.fd, into, size)
        .then(
          (filled) => found(into.subarray(0, filled), release),
          (error: unknown) => {
            release();
            return assetReadFailure(error);
          },
        )
        .finally(() => {
          this.files.done(reading);
        });
    } catch (error) {
      if (file === undefined) this.files.forget(path);
      return Promise.resolve(assetReadFailure(error));
    } finally {
      if (file !== undefined) this.files.done(file);
    }
  }

  /** Where a whole file of `size` bytes is read: a free buffer of the slab, or memory of its own. */
  private wholeTarget(size: number): { into: Buffer; release: () => void } {
    const buffer = this.freeBuffers.pop();
    if (buffer === undefined) return { into: Buffer.allocUnsafeSlow(size), release: noRelease };
    const start = buffer * this.settings.wholeUpTo;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.freeBuffers.push(buffer);
    };
    return { into: this.slab.subarray(start, start + size), release };
  }
}
