import type { ConsoleSink } from "../../../src/platform/console-sink.js";

/** The app's console: each line goes to standard output exactly as written. */
export function streamConsole(stream: NodeJS.WritableStream = process.stdout): ConsoleSink {
  return {
    writeLine: (line) => {
      stream.write(`${line}\n`);
    },
  };
}

/**
 * Settles once every line written to `stream` so far has left the process, or cannot (its
 * reader gone, its device full). A pipe whose reader lags holds lines in the process; an exit
 * before they are out loses them.
 */
export function whenWritten(stream: NodeJS.WritableStream = process.stdout): Promise<void> {
  return new Promise((settle) => {
    if (!stream.writable) {
      settle();
      return;
    }
    stream.write("", () => {
      settle();
    });
  });
}
