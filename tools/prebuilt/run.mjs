// Runs one of the preview's built commands: `node tools/prebuilt/run.mjs COMMAND [ARGS...]`,
// COMMAND being "cli" or "serve-cli". It is built first, as build.mjs --if-stale would, but in
// this same process: `npm start` then starts one node process, not one for a prestart and
// another for the command. The command sees only ARGS.
import { pathToFileURL } from "node:url";

import { build, builtCommand, isStale } from "./build.mjs";

const [command = ""] = process.argv.splice(2, 1);
const entry = builtCommand(command);
if (await isStale()) await build();
await import(pathToFileURL(entry).href);
