/**
 * Serves an assets folder the way the app's page server does, for a look in any browser:
 *   npm run serve -- [--assets DIR] [--port N] [--precompressed]
 * It listens on both loopback addresses, 127.0.0.1 and ::1, as the app does, and on no other.
 * The page server's console lines go to stdout; this tool's own words go to stderr.
 */

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import { hostConfig } from "../../../src/main.js";
import { createNodePageServer } from "../page-server/node-page-server.js";
import { OptionsError } from "./options.js";
import {
  assetsFolderProblem,
  parseServeCommand,
  portTakenMessage,
  serveUsage,
} from "./serve-options.js";
import { whenWritten } from "./stdout-console.js";

// Relative to the working folder, as npm start's is: npm runs its scripts in the project's folder,
// and the built command no longer sits at a fixed place beside the sources.
const defaultAssetsDir = "assets";

function fail(message: string, exitCode = 2): never {
  process.stderr.write(`serve: ${message}\n\n${serveUsage}\n`);
  process.exit(exitCode);
}

function readOptions(): { assetsDir: string; port: number; precompressed: boolean } {
  let command;
  try {
    // npm keeps the folder the command was typed in here.
    command = parseServeCommand(process.argv.slice(2), defaultAssetsDir, process.env.INIT_CWD);
  } catch (error) {
    if (error instanceof OptionsError) fail(error.message);
    throw error;
  }
  if (command.kind === "help") {
    process.stdout.write(`${serveUsage}\n`);
    process.exit(0);
  }
  const problem = assetsFolderProblem(command.assetsDir);
  if (problem !== undefined) fail(problem, 1);
  return command;
}

const { assetsDir, port, precompressed } = readOptions();

let stopping = false;
const stop = (exitCode: number): void => {
  // A second Ctrl-C doesn't wait for the first one's clean stop.
  if (stopping) process.exit(130);
  stopping = true;
  void pageServer
    .stop()
    .then(() => whenWritten())
    .then(() => process.exit(exitCode));
};

// Whoever read the lines has gone (`npm run serve | head -3`): a clean end, not a crash.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  if (error.code !== "EPIPE") throw error;
  stop(0);
});
process.stderr.on("error", () => undefined);

const stdoutSink: ConsoleSink = {
  writeLine(line) {
    if (!process.stdout.destroyed) process.stdout.write(`${line}\n`);
  },
};

const pageServer = createNodePageServer({
  assetsDir,
  console: stdoutSink,
  port,
  crossOriginIsolated: hostConfig.pageServing.crossOriginIsolated,
  precompressed,
});
pageServer.start(
  (boundPort) => {
    process.stderr.write(
      `serve: ${assetsDir} at http://localhost:${boundPort}/gorvel/index.html (Ctrl-C stops)\n`,
    );
  },
  () => {
    fail(portTakenMessage(port), 1);
  },
);

process.on("SIGINT", () => {
  stop(0);
});
process.on("SIGTERM", () => {
  stop(0);
});
