/**
 * Installs hosts/mobile's own packages from its lockfile when they are missing. The phone app is
 * its own npm package, not a workspace of the root: hoisting its packages would break Metro's
 * lookup of them.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { mobileRoot, runCommand } from "./run-command.mjs";

// npm writes this file last, so its presence means a finished install.
const installedLockfile = path.join(mobileRoot, "node_modules", ".package-lock.json");

if (!existsSync(installedLockfile)) {
  process.stderr.write("Installing the phone app's packages in hosts/mobile (npm ci).\n");
  runCommand("npm", ["ci", "--no-audit", "--no-fund"], "Installing hosts/mobile");
}
