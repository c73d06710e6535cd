import type { ConsoleSink } from "../../../src/platform/console-sink.js";

/** The app's console: each line goes to standard output exactly as written. */
export function streamConsole(stream: NodeJS.WritableStream = process.stdout): ConsoleSink {
  return {
    writeLine: (line) => {
      stream.write(`${line}\n`);
    },
  };
}
