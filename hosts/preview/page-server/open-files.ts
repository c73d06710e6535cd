import { closeSync, constants, fstatSync, openSync, realpathSync, type Stats } from "node:fs";

// Non-blocking, so that a FIFO swapped in after the check below cannot stall the loop on open.
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK;

/** An asset's file, kept open between requests while it stays the same file. */
export interface OpenFile {
  readonly fd: number;
  /** The file's path with every link resolved. */
  readonly realPath: string;
  readonly stats: Stats;
}

interface Entry extends OpenFile {
  /** Reads under way on the descriptor; it is closed only once none is. */
  users: number;
  retired: boolean;
}

/** Whether `now`, from the name, is still the file that was opened as `then`. */
const sameFile = (then: Stats, now: Stats): boolean =>
  then.dev === now.dev &&
  then.ino === now.ino &&
  then.ctimeMs === now.ctimeMs &&
  then.mtimeMs === now.mtimeMs &&
  then.size === now.size;

/**
 * Descriptors of the files that requests have named, each checked again against its name at
 * every request: a file changed, replaced, moved or removed since it was opened is opened
 * again (or found missing), so every answer reads the file as it is at that request. Any change
 * to a file's inode (its content, mode, owner or links) changes its ctime. At most `kept` stay
 * open; the least recently used go first.
 */
export class OpenFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly kept: number) {}

  /**
   * The open file at `path`, as it is now, for one read; `done` must follow. `stats` is the
   * name's, just taken; a file opened afresh brings its own, of the descriptor. `accept` sees
   * the resolved path of a file opened afresh, and may refuse it.
   */
  take(path: string, stats: Stats, accept: (realPath: string) => boolean): OpenFile | undefined {
    let entry = this.entries.get(path);
    if (entry !== undefined && !sameFile(entry.stats, stats)) {
      this.retire(path, entry);
      entry = undefined;
    }
    if (entry === undefined) {
      const fd = openSync(path, openFlags);
      let realPath: string;
      let opened: Stats;
      try {
        realPath = realpathSync.native(path);
        opened = fstatSync(fd);
      } catch (error) {
        closeSync(fd);
        throw error;
      }
      if (!accept(realPath)) {
        closeSync(fd);
        return undefined;
      }
      entry = { fd, realPath, stats: opened, users: 0, retired: false };
      this.entries.set(path, entry);
      this.keepWithinLimit();
    } else {
      // Most recently used last.
      this.entries.delete(path);
      this.entries.set(path, entry);
    }
    entry.users += 1;
    return entry;
  }

  /** Ends one read of `file`. */
  done(file: OpenFile): void {
    const entry = file as Entry;
    entry.users -= 1;
    if (entry.retired && entry.users === 0) closeSync(entry.fd);
  }

  /** Forgets `path`, whose name no longer leads to a file. */
  forget(path: string): void {
    const entry = this.entries.get(path);
    if (entry !== undefined) this.retire(path, entry);
  }

  private retire(path: string, entry: Entry): void {
    this.entries.delete(path);
    entry.retired = true;
    if (entry.users === 0) closeSync(entry.fd);
  }

  private keepWithinLimit(): void {
    for (const [path, entry] of this.entries) {
      if (this.entries.size <= this.kept) return;
      this.retire(path, entry);
    }
  }
}
