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
