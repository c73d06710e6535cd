/** The benchmark's native client: wrk, in its own process, over kept-alive connections. */
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";

const cycleScript = join(import.meta.dirname, "wrk-cycle.lua");

/** Whether wrk is on PATH. */
export const hasWrk = (): boolean =>
  spawnSync("wrk", ["--version"], { stdio: "ignore" }).error === undefined;

/** The totals that wrk-cycle.lua reports. */
interface WrkTotals {
  readonly requests: number;
  readonly bytes: number;
  readonly micros: number;
  readonly connect: number;
  readonly read: number;
  readonly write: number;
  readonly status: number;
  readonly timeout: number;
}

export interface WrkRun {
  readonly port: number;
  /** Asked for in turn by each thread. */
  readonly paths: readonly string[];
  readonly connections: number;
  readonly threads: number;
  readonly seconds: number;
  /** Each answer's body is at least this long, when all paths name one file. */
  readonly leastBodyBytes?: number;
}

/** Answers per second over the run; fails on any error, any status but 2xx or 3xx, or short bodies. */
export async function wrkRate(run: WrkRun): Promise<number> {
  const threads = Math.min(run.threads, run.connections);
  const args = [
    ...["-t", String(threads), "-c", String(run.connections), "-d", `${run.seconds}s`],
    ...["--timeout", "60s", "-s", cycleScript, `http://127.0.0.1:${run.port}`, "--", ...run.paths],
  ];
  const output = await new Promise<string>((settle, fail) => {
    const child = spawn("wrk", args, { stdio: ["ignore", "pipe", "inherit"] });
    let text = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (text += chunk));
    child.once("error", fail);
    child.once("exit", (code) => {
      if (code === 0) settle(text);
      else fail(new Error(`wrk ${args.join(" ")} exited with ${String(code)}:\n${text}`));
    });
  });
  const line = output.split("\n").find((each) => each.startsWith("{"));
  if (line === undefined) throw new Error(`wrk printed no totals:\n${output}`);
  const totals = JSON.parse(line) as WrkTotals;
  const what = `${run.paths.length === 1 ? (run.paths[0] ?? "") : `${run.paths.length} paths`} at ${run.connections} connections`;
  const failures = totals.connect + totals.read + totals.write + totals.status + totals.timeout;
  if (failures > 0 || totals.requests === 0) throw new Error(`${what}: ${line}`);
  if (run.leastBodyBytes !== undefined && totals.bytes < totals.requests * run.leastBodyBytes) {
    throw new Error(`${what}: ${totals.bytes} bytes for ${totals.requests} answers`);
  }
  return totals.requests / (totals.micros / 1e6);
}
