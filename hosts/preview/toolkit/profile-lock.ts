import {
  closeSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";

import { escapedForLine } from "../../../src/host-kit/page-server/index.js";
import { processIdentity } from "./process-identity.js";

/** The file in a profile folder that tells which preview holds it. */
export const lockName = "quillfen-preview.lock";
/** More than any lock this preview writes: a longer one is no lock of a preview's. */
const lockByteLimit = 64 * 1024;
/** How much of a lock's text a refusal quotes. */
const quotedLength = 300;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The lock's text: this process's id, the game folder, and what tells this process apart. */
export const lockText = (pid: number, gameFolder: string, identity: string | undefined): string =>
  `${String(pid)}\n${escapedForLine(gameFolder)}\n${identity ?? ""}\n`;

/** What a lock says of its holder. */
export interface LockHolder {
  readonly pid: number;
  readonly gameFolder: string;
  /** Empty when the holder's system gave none. */
  readonly identity: string;
}

export function readLockText(text: string): LockHolder | undefined {
  const [pidText = "", gameFolder = "", identity = ""] = text.split("\n");
  const pid = Number(pidText);
  return /^\d+$/.test(pidText) && pid > 0 ? { pid, gameFolder, identity } : undefined;
}

/**
 * Whether the lock's holder still runs as the preview that wrote it. A process with the same
 * id but another start or command line (the id was handed out again, or the lock names pid 1)
 * holds nothing; where the system tells no identity, a running process holds the lock.
 */
export function holdsLock(
  holder: LockHolder,
  running: (pid: number) => boolean,
  identityOf: (pid: number) => string | undefined,
): boolean {
  if (!running(holder.pid)) return false;
  const identity = identityOf(holder.pid);
  if (identity === undefined) return true;
  return holder.identity !== "" && identity === holder.identity;
}

const quoted = (text: string): string => {
  const shown = escapedForLine(text.slice(0, quotedLength));
  return text.length > quotedLength ? `${shown}…` : shown;
};

/** Whatever sits at the lock's path, and whether a start may take it over. */
function staleOrRefused(lock: string, profileDir: string): void {
  let entry;
  try {
    entry = lstatSync(lock);
  } catch {
    // Gone meanwhile: the next attempt takes it.
    return;
  }
  // A link, dangling or not, is no lock a preview writes: it goes, and what it names stays.
  if (entry.isSymbolicLink()) return;
  if (!entry.isFile()) {
    throw new Error(
      `${lock} is ${entry.isDirectory() ? "a folder" : "no file"}, not a preview's lock. Remove it, or pass --profile DIR for a profile of this run's own.`,
    );
  }
  const text = entry.size > lockByteLimit ? "" : readFileSync(lock, "utf8");
  const holder = readLockText(text);
  if (holder !== undefined && holdsLock(holder, isRunning, processIdentity)) {
    throw new Error(
      `Another preview (process ${String(holder.pid)}) runs ${quoted(holder.gameFolder)} with the profile ${profileDir}. Stop it first, or pass --profile DIR for a profile of this run's own.`,
    );
  }
}

/**
 * Takes the profile for this process, or fails at once, saying who has it and what to do:
 * Chromium would otherwise hand the second start to the first browser, or both would write one
 * profile. A lock whose holder is gone, or is no longer the preview that wrote it, is taken
 * over. Returns the release.
 */
export function lockProfile(profileDir: string, gameFolder: string): () => void {
  const existing = statSync(profileDir, { throwIfNoEntry: false });
  if (existing !== undefined && !existing.isDirectory()) {
    throw new Error(
      `The profile ${profileDir} is a file, not a folder. Pass --profile DIR with a folder, or remove the file.`,
    );
  }
  mkdirSync(profileDir, { recursive: true });
  const lock = join(profileDir, lockName);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const file = openSync(lock, "wx");
      writeSync(file, lockText(process.pid, gameFolder, processIdentity(process.pid)));
      closeSync(file);
      return () => {
        rmSync(lock, { force: true });
      };
    } catch (error) {
      const { code } = error as NodeJS.ErrnoException;
      if (code !== "EEXIST") {
        throw new Error(
          `The preview could not write its lock ${lock} (${String(code)}). Pass --profile DIR with a folder this user may write.`,
        );
      }
    }
    staleOrRefused(lock, profileDir);
    rmSync(lock, { force: true });
  }
  throw new Error(
    `Another preview took the profile ${profileDir} at the same moment. Stop it first, or pass --profile DIR for a profile of this run's own.`,
  );
}
