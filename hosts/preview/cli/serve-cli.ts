/**
 * Serves an assets folder the way the app's page server does, for a look in any browser:
 *   npm run serve -- [--assets DIR] [--port N] [--host NAME]
 * The page server's console lines go to stdout; this tool's own words go to stderr.
 */
import { statSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import { createNodePageServer, defaultHost, defaultPort } from "../page-server/node-page-server.js";

const usage = `Usage: npm run serve -- [--assets DIR] [--port N] [--host NAME]
  --assets DIR   the folder holding gorvel/index.html (default: the project's assets/)
  --port N       the port to listen on, 0 for any free one (default: ${defaultPort})
  --host NAME    the host name to bind (default: ${defaultHost})`;

const defaultAssetsDir = resolve(import.meta.dirname, "../../../assets");

function fail(message: string, exitCode = 2): never {
  process.stderr.write(`serve: ${message}\n\n${usage}\n`);
  process.exit(exitCode);
}

function readOptions(): { assetsDir: string; port: number; host: string } {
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
  const assetsDir = resolve(values.assets ?? defaultAssetsDir);
  const folder = statSync(assetsDir, { throwIfNoEntry: false });
  if (folder === undefined) {
    fail(
      `no assets folder at ${assetsDir}. Pass --assets DIR with the folder that holds gorvel/.`,
      1,
    );
  }
  if (!folder.isDirectory()) fail(`${assetsDir} is not a folder. Pass --assets DIR.`, 1);
  const portText = values.port ?? String(defaultPort);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    fail(`--port takes a whole number from 0 to 65535, not ${JSON.stringify(portText)}.`);
  }
  return { assetsDir, port, host: values.host ?? defaultHost };
}

const { assetsDir, port, host } = readOptions();
let listening = false;
const stdoutSink: ConsoleSink = {
  writeLine(line) {
    process.stdout.write(`${line}\n`);
    // The server reports no port when its bind fails: say what to do instead of waiting.
    if (!listening && line.startsWith("Server Error: ")) {
      fail(`could not listen on ${host}:${port}. Stop whatever holds it, or pass --port N.`, 1);
    }
  },
};

const pageServer = createNodePageServer({ assetsDir, console: stdoutSink, port, host });
pageServer.start((boundPort) => {
  listening = true;
  process.stderr.write(
    `serve: ${assetsDir} at http://localhost:${boundPort}/gorvel/index.html (Ctrl-C stops)\n`,
  );
});

let stopping = false;
const stop = (): void => {
  // A second Ctrl-C doesn't wait for the first one's clean stop.
  if (stopping) process.exit(130);
  stopping = true;
  void pageServer.stop().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
