import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import { batchedConsole } from "../../../src/host-kit/system/index.js";

/**
 * The app's console: each line goes to standard output exactly as written, those of one turn of
 * the event loop in one write. What is held when the process exits is written then.
 */
export function streamConsole(stream: NodeJS.WritableStream = process.stdout): ConsoleSink {
  const sink = batchedConsole(
    (text) => {
      stream.write(text);
    },
    (flush) => {
      setImmediate(flush);
    },
  );
  process.once("exit", sink.flush);
  return sink;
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
    // After the console's batch of this turn, which goes out on an immediate of its own.
    setImmediate(() => {
      stream.write("", () => {
        settle();
      });
    });
  });
}
