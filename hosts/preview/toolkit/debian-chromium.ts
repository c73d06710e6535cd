import { spawnSync, type SpawnSyncOptions } from "node:child_process";

/** Whether this user may install packages with apt-get: root, on a system that has it. */
const canUseApt = (): boolean =>
  process.getuid?.() === 0 && spawnSync("apt-get", ["--version"], { stdio: "ignore" }).status === 0;

/**
 * Installs Debian's chromium where this user may, saying so first; false where it may not, or
 * when apt-get fails.
 */
export function installDebianChromium(say: (message: string) => void): boolean {
  if (!canUseApt()) return false;
  say("No Chromium found on PATH; installing Debian's chromium with apt-get.");
  const options: SpawnSyncOptions = {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  };
  return (
    spawnSync("apt-get", ["update", "-qq"], options).status === 0 &&
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], options).status === 0
  );
}
