import { stderrLog } from "../system/stderr-log.js";
import { whenWritten } from "./stdout-console.js";

const log = stderrLog();

/** The exit code of a process that a signal ended, as shells report it. */
const signalCodes = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 } as const;

/** The host, once it is being made; a stop asked for before then has nothing to close. */
let hostMade: Promise<{ shutDown(): Promise<void> } | undefined> = Promise.resolve(undefined);
let stopping = false;

/** Ends the run cleanly: browser closed (storage kept), servers stopped, every line out. */
function quit(code: number): void {
  if (stopping) return;
  stopping = true;
  void hostMade
    .then((host) => host?.shutDown())
    .then(() => whenWritten())
    .finally(() => process.exit(code));
}

// Handled before the rest of the host is even loaded. A second signal does not wait for the
// first one's clean stop: the browser goes with the process.
for (const signal of Object.keys(signalCodes) as (keyof typeof signalCodes)[]) {
  process.on(signal, () => {
    if (stopping) process.exit(signalCodes[signal]);
    quit(0);
  });
}

// A reader that goes away (`| head -3`) ends the run as a signal would: browser closed, storage
// kept, exit 0. The listener stays, so that lines written while stopping fail quietly.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code === "EPIPE") {
    quit(0);
    return;
  }
  if (!stopping) log.note(`Standard output failed (${error.message}); stopping.`);
  quit(1);
});
// Standard error carries only the host's notes: with its reader gone (`2>&1 | head`) they have
// nowhere to go, and the run goes on without them.
process.stderr.on("error", () => undefined);

const { runPreview, startFailureCode } = await import("./run-preview.js");
runPreview({
  log,
  quit,
  stopping: () => stopping,
  hostMade: (host) => {
    hostMade = host.catch(() => undefined);
  },
}).catch((error: unknown) => {
  if (stopping) return;
  log.note(error instanceof Error ? error.message : String(error));
  process.exit(startFailureCode(error));
});
