import { readFile, writeFile } from "node:fs/promises";

/** The process and its children: nginx serves from a worker below its master. */
async function processTree(pid: number): Promise<number[]> {
  const children = await readFile(`/proc/${pid}/task/${pid}/children`, "utf8").catch(() => "");
  const below = children.trim() === "" ? [] : children.trim().split(" ").map(Number);
  return [pid, ...(await Promise.all(below.map(processTree))).flat()];
}

/** A memory figure of `/proc/PID/status`, in KiB: "VmHWM" (the peak) or "VmRSS" (now). */
const statusKiB = async (pid: number, field: "VmHWM" | "VmRSS"): Promise<number> => {
  const status = await readFile(`/proc/${pid}/status`, "utf8");
  const kib = new RegExp(`^${field}:\\s+(\\d+) kB$`, "m").exec(status)?.[1];
  if (kib === undefined) throw new Error(`/proc/${pid}/status has no ${field} line`);
  return Number(kib);
};

const summed = async (pid: number, field: "VmHWM" | "VmRSS"): Promise<number> => {
  const kibs = await Promise.all((await processTree(pid)).map((each) => statusKiB(each, field)));
  return kibs.reduce((sum, kib) => sum + kib, 0) * 1024;
};

/** The resident memory, in bytes, of process `pid` and its children now. Linux only. */
export const residentBytes = (pid: number): Promise<number> => summed(pid, "VmRSS");

/**
 * The peak resident memory, in bytes, of process `pid` and its children while `work` runs,
 * summed over the processes. Linux only: it resets each process's high-water mark first.
 */
export async function peakResidentBytes(
  pid: number,
  work: () => Promise<unknown>,
): Promise<number> {
  const pids = await processTree(pid);
  try {
    // "5" resets the peak to what the process holds now (Linux 4.0 and later).
    await Promise.all(pids.map((each) => writeFile(`/proc/${each}/clear_refs`, "5")));
  } catch (error) {
    throw new Error(
      `can't reset the memory high-water mark of ${pids.join(", ")}: ${String(error)}`,
    );
  }
  await work();
  return summed(pid, "VmHWM");
}
