import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/**
 * What tells a running process from a later one that got its id: when it started and its
 * command line. Undefined where the system does not say (Windows), or the process is gone.
 */
export function processIdentity(pid: number): string | undefined {
  try {
    if (process.platform === "linux") return linuxIdentity(pid);
    if (process.platform === "win32") return undefined;
    // macOS and the BSDs: ps gives both, the start to the second.
    const said = execFileSync("ps", ["-o", "lstart=,args=", "-p", String(pid)], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    return oneLine(said.trim());
  } catch {
    return undefined;
  }
}

/** From /proc: the start in clock ticks after boot (the 22nd field of stat), and the command line. */
function linuxIdentity(pid: number): string | undefined {
  const stat = readFileSync(`/proc/${String(pid)}/stat`, "utf8");
  // The name in parentheses may hold spaces and parentheses: the fields follow its last ")".
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  const startTicks = fields[19];
  if (startTicks === undefined) return undefined;
  const commandLine = readFileSync(`/proc/${String(pid)}/cmdline`, "utf8");
  return oneLine(`${startTicks} ${commandLine.split("\0").join(" ").trim()}`);
}

/** A lock holds the identity on one line of its own. */
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, " ");
