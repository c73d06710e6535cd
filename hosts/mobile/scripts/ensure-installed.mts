/**
 * Installs hosts/mobile's own packages from its lockfile when they are missing, or when the
 * lockfile or patches/ changed since they were installed. The phone app is its own npm package,
 * not a workspace of the root: hoisting its packages would break Metro's lookup of them.
 */
import { markInstalled, needsInstall } from "./install-stamp.mjs";
import { mobileRoot, runCommand } from "./run-command.mjs";

if (needsInstall(mobileRoot)) {
  process.stderr.write(
    "Installing the phone app's packages in hosts/mobile (npm ci): none yet, or its lockfile or patches changed.\n",
  );
  runCommand("npm", ["ci", "--no-audit", "--no-fund"], "Installing hosts/mobile");
  markInstalled(mobileRoot);
}
