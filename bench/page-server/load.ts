import { spawn } from "node:child_process";
import { join } from "node:path";

/** What one timed run of load against one server measured. */
export interface LoadResult {
  readonly requestsPerSecond: number;
  readonly latencyMedianMs: number;
  /** Answers other than 200, and connection errors. */
  readonly failed: number;
}

interface ClientReport {
  answered: number;
  failed: number;
  seconds: number;
  bucketMicros: number;
  histogram: [number, number][];
}

const client = join(import.meta.dirname, "load-client.ts");

/** Starts one client process; it resolves `ready` with a start function once connected. */
function startClient(port: number, path: string, connections: number, seconds: number) {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", client, String(port), path, String(connections), String(seconds)],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  let output = "";
  let markReady = (): void => undefined;
  const ready = new Promise<void>((settle) => (markReady = settle));
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk.toString();
    if (output.startsWith("ready\n")) markReady();
  });
  const report = new Promise<ClientReport>((reported, fail) => {
    child.on("exit", (code) => {
      if (code === 0) reported(JSON.parse(output.slice("ready\n".length)) as ClientReport);
      else fail(new Error(`load client exited with ${String(code)}`));
    });
  });
  return {
    ready,
    report,
    go: () => child.stdin.end("go\n"),
  };
}

/**
 * Loads 127.0.0.1:`port` with GET `path` from `processes` client processes sharing
 * `connections` connections, for `seconds`.
 */
export async function runLoad(options: {
  port: number;
  path: string;
  connections: number;
  processes: number;
  seconds: number;
}): Promise<LoadResult> {
  const { port, path, connections, processes, seconds } = options;
  const clients = Array.from({ length: processes }, (_, index) =>
    startClient(
      port,
      path,
      Math.floor(connections / processes) + (index < connections % processes ? 1 : 0),
      seconds,
    ),
  );
  await Promise.all(clients.map((started) => started.ready));
  for (const started of clients) started.go();
  const reports = await Promise.all(clients.map((started) => started.report));
  const histogram = new Map<number, number>();
  let answered = 0;
  let failed = 0;
  for (const report of reports) {
    answered += report.answered;
    failed += report.failed;
    for (const [bucket, count] of report.histogram) {
      histogram.set(bucket, (histogram.get(bucket) ?? 0) + count);
    }
  }
  const bucketMicros = reports[0]?.bucketMicros ?? 10;
  let seen = 0;
  let medianBucket = 0;
  for (const [bucket, count] of [...histogram].sort((a, b) => a[0] - b[0])) {
    seen += count;
    if (seen * 2 >= answered + failed) {
      medianBucket = bucket;
      break;
    }
  }
  return {
    requestsPerSecond: answered / seconds,
    latencyMedianMs: (medianBucket * bucketMicros) / 1000,
    failed,
  };
}
