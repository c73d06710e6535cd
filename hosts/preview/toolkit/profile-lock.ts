import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";

const lockName = "quillfen-preview.lock";

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Takes the profile for this process, or fails at once, saying who has it: Chromium would
 * otherwise hand the second start to the first browser, or both would write one profile. A
 * lock left by a process that is gone is taken over. Returns the release.
 */
export function lockProfile(profileDir: string, gameFolder: string): () => void {
  mkdirSync(profileDir, { recursive: true });
  const lock = join(profileDir, lockName);
  for (let attempt = 0; ; attempt++) {
    try {
      const file = openSync(lock, "wx");
      writeSync(file, `${String(process.pid)}\n${gameFolder}\n`);
      closeSync(file);
      return () => {
        rmSync(lock, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 0) throw error;
    }
    const [pidText = "", holder = ""] = readFileSync(lock, "utf8").split("\n");
    const pid = Number(pidText);
    if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) {
      throw new Error(
        `Another preview (process ${pidText}) runs ${holder} with the profile ${profileDir}. Stop it first, or pass --profile DIR for a profile of this run's own.`,
      );
    }
    rmSync(lock, { force: true });
  }
}
