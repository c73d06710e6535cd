/** The benchmark's clients: autocannon, kept-alive connections from 127.0.0.1. */
import autocannon from "autocannon";

import type { FixtureFile } from "./fixture.js";

const urlOf = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;

function checked(result: autocannon.Result, what: string, answers: number): autocannon.Result {
  const whole = result["2xx"] >= answers;
  if (result.errors > 0 || result.non2xx > 0 || result.mismatches > 0 || !whole) {
    throw new Error(
      `${what}: ${result.errors} errors, ${result.non2xx} answers other than 2xx, ` +
        `${result["2xx"]} of ${answers} answered`,
    );
  }
  return result;
}

/** Requests per second for `path` over `connections`, from `workers` threads, for `seconds`. */
export async function requestRate(
  port: number,
  path: string,
  connections: number,
  seconds: number,
  workers: number,
): Promise<number> {
  const result = await autocannon({
    url: urlOf(port, path),
    connections,
    duration: seconds,
    workers,
    timeout: 60,
  });
  checked(result, `${path} at ${connections} connections`, 1);
  return result.requests.total / result.duration;
}

/**
 * Milliseconds to fetch every file of `files` once, shared out over `connections` kept-alive
 * connections as a browser does, each asking for its next file when the last one is in. Timed
 * to the last answer: autocannon itself ends only on its next one-second tick.
 */
export async function fetchAll(
  port: number,
  files: readonly FixtureFile[],
  connections: number,
): Promise<number> {
  let next = 0;
  let answered = 0;
  let lastAnswerAt = 0;
  const startedAt = performance.now();
  const result = await new Promise<autocannon.Result>((settle, fail) => {
    const instance = autocannon(
      {
        url: urlOf(port, "/"),
        connections: Math.min(connections, files.length),
        amount: files.length,
        // Twenty 20 MiB answers at once can take a while on a busy machine.
        timeout: 60,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              path: files[next++ % files.length]?.path ?? "/",
            }),
          },
        ],
      },
      (error, done) => {
        if (error) fail(error instanceof Error ? error : new Error(String(error)));
        else settle(done);
      },
    );
    instance.on("response", () => {
      answered += 1;
      if (answered !== files.length) return;
      lastAnswerAt = performance.now();
      instance.stop();
    });
  });
  checked(result, `${files.length} files at ${connections} connections`, files.length);
  const expected = files.reduce((sum, file) => sum + file.bytes, 0);
  if (result.throughput.total < expected) {
    throw new Error(`${files.length} files: ${result.throughput.total} of ${expected} bytes came`);
  }
  return lastAnswerAt - startedAt;
}
