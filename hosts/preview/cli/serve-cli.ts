/**
 * Serves an assets folder the way the app's page server does, for a look in any browser:
 *   npm run serve -- [--assets DIR] [--port N]
 * It listens on both loopback addresses, 127.0.0.1 and ::1, as the app does, and on no other.
 * The page server's console lines go to stdout; this tool's own words go to stderr.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import { pagePort } from "../../../src/platform/page-origin.js";
import { createNodePageServer } from "../page-server/node-page-server.js";

const usage = `Usage: npm run serve -- [--assets DIR] [--port N]
  --assets DIR   the folder holding gorvel/index.html (default: assets, which under npm is the project's)
  --port N       the port to listen on, on 127.0.0.1 and ::1, 0 for any free one (default: ${pagePort})`;

// Relative to the working folder, as npm start's is: npm runs its scripts in the project's folder,
// and the built command no longer sits at a fixed place beside the sources.
const defaultAssetsDir = "assets";

function fail(message: string, exitCode = 2): never {
  process.stderr.write(`serve: ${message}\n\n${usage}\n`);
  process.exit(exitCode);
}

function readOptions(): { assetsDir: string; port: number } {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        assets: { type: "string" },
        port: { type: "string" },
        host: { type: "string" },
        help: { type: "boolean", short: "h" },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.help === true) {
    process.stdout.write(`${usage}\n`);
    process.exit(0);
  }
  if (values.host !== undefined) {
    fail(
      "--host is gone: the server listens on the loopback addresses 127.0.0.1 and ::1 only, " +
        "so that no other process can take either. Leave it out.",
    );
  }
  const assetsDir = resolve(values.assets ?? defaultAssetsDir);
  const folder = statSync(assetsDir, { throwIfNoEntry: false });
  if (folder === undefined) {
    fail(
      `no assets folder at ${assetsDir}. Pass --assets DIR with the folder that holds gorvel/.`,
      1,
    );
  }
  if (!folder.isDirectory()) fail(`${assetsDir} is not a folder. Pass --assets DIR.`, 1);
  const portText = values.port ?? String(pagePort);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    fail(`--port takes a whole number from 0 to 65535, not ${JSON.stringify(portText)}.`);
  }
  return { assetsDir, port };
}

const { assetsDir, port } = readOptions();

let stopping = false;
const stop = (exitCode: number): void => {
  // A second Ctrl-C doesn't wait for the first one's clean stop.
  if (stopping) process.exit(130);
  stopping = true;
  void pageServer.stop().then(() => process.exit(exitCode));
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

const pageServer = createNodePageServer({ assetsDir, console: stdoutSink, port });
pageServer.start(
  (boundPort) => {
    process.stderr.write(
      `serve: ${assetsDir} at http://localhost:${boundPort}/gorvel/index.html (Ctrl-C stops)\n`,
    );
  },
  () => {
    fail(
      `could not listen on 127.0.0.1 and ::1, port ${port}. Stop whatever holds it, or pass --port N.`,
      1,
    );
  },
);

process.on("SIGINT", () => {
  stop(0);
});
process.on("SIGTERM", () => {
  stop(0);
});
