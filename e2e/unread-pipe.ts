import { spawnSync } from "node:child_process";
import { closeSync, constants, createReadStream, openSync, writeSync } from "node:fs";
import { join } from "node:path";

import { onTestFinished } from "vitest";

import { freshProfile } from "./preview-run.js";

/**
 * A named pipe for a child's standard output that nobody reads until the test asks: the
 * child's lines wait in the pipe, then in the child, as they do behind a reader that lags.
 */
export function unreadPipe() {
  const path = join(freshProfile(), "stdout");
  spawnSync("mkfifo", [path]);
  // Held open, unread: the child's writes neither fail nor leave.
  const reader = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  const writer = openSync(path, "w");
  let filler: number | undefined;
  onTestFinished(() => {
    closeSync(reader);
    if (filler !== undefined) closeSync(filler);
  });
  return {
    /** The end to hand the child as its standard output. */
    writer,
    /** Closes this process's copy of `writer` once the child holds its own. */
    handedOver: () => {
      closeSync(writer);
    },
    /** Writes into the pipe until the system takes no more: the child's next line stays in it. */
    fill: () => {
      filler ??= openSync(path, constants.O_WRONLY | constants.O_NONBLOCK);
      const block = Buffer.alloc(4096, "\n");
      try {
        for (;;) writeSync(filler, block);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EAGAIN") throw error;
      }
    },
    /** Reads from now on, and resolves with everything once the child's end is closed. */
    readAll: async (): Promise<string> => {
      const chunks: Buffer[] = [];
      for await (const chunk of createReadStream(path)) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks).toString("utf8");
    },
  };
}
