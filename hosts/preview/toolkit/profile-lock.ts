import { readlinkSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";

/**
 * The process of a live Chromium that holds `profileDir`, read from the lock Chromium leaves in
 * it ("SingletonLock", a link to "host-pid"); undefined when none does. A second Chromium on a
 * held profile hands its window to the first one and exits at once, as if all went well.
 */
export function profileHolder(profileDir: string, thisHost = hostname()): number | undefined {
  let lock: string;
  try {
    lock = readlinkSync(join(profileDir, "SingletonLock"));
  } catch {
    return undefined;
  }
  const dash = lock.lastIndexOf("-");
  const pid = Number(lock.slice(dash + 1));
  if (dash <= 0 || lock.slice(0, dash) !== thisHost || !Number.isSafeInteger(pid) || pid <= 0) {
    return undefined;
  }
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // Alive, but another user's.
    return (error as NodeJS.ErrnoException).code === "EPERM" ? pid : undefined;
  }
}
