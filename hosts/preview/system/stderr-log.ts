import type { HostLog } from "../../../src/host-kit/system/index.js";

/** The host's own messages on standard error, kept off standard output, which belongs to the
 * app's console. */
export function stderrLog(stream: NodeJS.WritableStream = process.stderr): HostLog {
  return {
    note: (message) => {
      stream.write(`preview: ${message}\n`);
    },
  };
}
