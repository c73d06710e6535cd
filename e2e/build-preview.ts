/** The e2e runs start the built preview, as `npm start` does: built here when a source is newer. */
import { execFileSync } from "node:child_process";
import { join, resolve } from "node:path";

export default function buildPreview(): void {
  const root = resolve(import.meta.dirname, "..");
  execFileSync(process.execPath, [join(root, "tools", "prebuilt", "build.mjs"), "--if-stale"], {
    stdio: "inherit",
  });
}
