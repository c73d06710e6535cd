import { existsSync, watch } from "node:fs";
import { join } from "node:path";

import { lockName } from "../hosts/preview/toolkit/profile-lock.js";

/**
 * Resolves once the preview's lock is gone from `profile`: the last step of its clean stop, after
 * which it only waits for its lines to leave. The lock must have been taken already.
 */
export function profileReleased(profile: string): Promise<void> {
  const lock = join(profile, lockName);
  return new Promise((settle) => {
    const watcher = watch(profile, () => {
      if (existsSync(lock)) return;
      watcher.close();
      settle();
    });
    if (!existsSync(lock)) {
      watcher.close();
      settle();
    }
  });
}
