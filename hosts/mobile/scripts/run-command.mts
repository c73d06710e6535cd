import { spawnSync } from "node:child_process";
import path from "node:path";

/** hosts/mobile, where every command of these scripts runs. */
export const mobileRoot = path.resolve(import.meta.dirname, "..");

/** Runs a command in hosts/mobile with its output shown, and exits the script when it fails. */
export function runCommand(command: string, args: readonly string[], what: string): void {
  const result = spawnSync(command, args, { cwd: mobileRoot, stdio: "inherit" });
  if (result.error !== undefined || result.status !== 0) {
    const reason = result.error?.message ?? `exit code ${String(result.status ?? result.signal)}`;
    process.stderr.write(`${what} failed (${reason}): ${command} ${args.join(" ")}\n`);
    process.exit(1);
  }
}
