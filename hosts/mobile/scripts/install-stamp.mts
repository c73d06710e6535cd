import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/** npm writes this file last, so its presence means a finished install. */
const finishedMark = path.join("node_modules", ".package-lock.json");
/** What the install was made from, kept with it, so that it goes when node_modules goes. */
const stampFile = path.join("node_modules", ".quillfen-install-stamp");

/** A hash of what an install of `root` is made from: its lockfile and every patch it applies. */
export function installStamp(root: string): string {
  const hash = createHash("sha256");
  hash.update(readFileSync(path.join(root, "package-lock.json")));
  const patches = path.join(root, "patches");
  const names = existsSync(patches) ? readdirSync(patches).sort() : [];
  for (const name of names) {
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(path.join(patches, name)));
  }
  return hash.digest("hex");
}

/** Whether `root` has no finished install, or one made from another lockfile or other patches. */
export function needsInstall(root: string): boolean {
  const stamp = path.join(root, stampFile);
  if (!existsSync(path.join(root, finishedMark)) || !existsSync(stamp)) return true;
  return readFileSync(stamp, "utf8") !== installStamp(root);
}

/** Records that the install in `root` was made from what is there now. */
export function markInstalled(root: string): void {
  writeFileSync(path.join(root, stampFile), installStamp(root));
}
