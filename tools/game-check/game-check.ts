import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { escapedForLine } from "../../src/host-kit/page-server/index.js";
import { gameFolder } from "../../src/platform/page-origin.js";
import { ConfigError, configFileName, readConfig } from "../app-config/config-file.js";
import { checkGame, entryPage, findingLine } from "./check-game.js";
import { readLimitBytes } from "./file-references.js";
import { deepestElement } from "./html-references.js";

const helpText = `Usage: npm run game:check -- [--assets DIR]

Reads the game in DIR/${gameFolder}/ (default: assets) and says what will break on a phone or in
the app, before you build. Each finding names the file, and the line where there is one, and
says what to do. Exits 1 when there is an error, 0 with only warnings or none.

It reads the game as a browser does, from ${entryPage} on: its pages and frames, style sheets
(@import, url()), scripts (static import and export, import(), fetch(), XMLHttpRequest's open(),
new Worker(), importScripts()) and what they name in turn, each address resolved as the browser
resolves it (a page's against its base URL; a script's fetch and Worker against the page that
runs it, or in a worker against the worker's own script; an import against the module's own
URL). It also reads quillfen.config.json's page.precompressed and page.crossOriginIsolation.

Errors, in what the entry page reaches: an entry page that is no HTML text; a script, module
or style sheet whose name does not make it text/javascript or text/css (under nosniff it will
not run); a name the page server refuses (a ".." segment, a backslash, NUL, a colon); a file
that is missing, or there only in another letter case; an http:// address of another host; a
compressed engine build (*.wasm.br, *.data.gz …) while page.precompressed is off.
Warnings: the same problems in a file the entry page never loads; a link (<a href>) of http://
to another host; an address outside /${gameFolder}/; an https:// address; a service worker; a
threaded WebAssembly build while page.crossOriginIsolation is off; a file over 20 MiB, and a
game over 150 MiB; a file it could not read whole (over ${String(readLimitBytes / 1024 / 1024)} MiB, elements nested deeper
than ${deepestElement.toLocaleString("en")}, code nested too deeply to parse).

It cannot see addresses built at run time (joined strings, variables), names in an engine's own
asset lists (JSON manifests, atlases), import maps and bare module names, or what WebAssembly
code asks for: a file reached only that way counts as never loaded.

Options:
  --assets DIR   The folder that holds ${gameFolder}/ (default: assets).
  --help         Show this text.
`;

const say = (text: string): void => {
  process.stdout.write(`${text}\n`);
};

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { assets: { type: "string", default: "assets" }, help: { type: "boolean" } },
    strict: true,
  });
  if (values.help === true) {
    process.stdout.write(helpText);
    return 0;
  }
  const assetsDir = resolve(values.assets);
  if (!existsSync(join(assetsDir, gameFolder))) {
    process.stderr.write(
      `game:check: ${escapedForLine(assetsDir)} holds no ${gameFolder}/. Pass --assets with the folder that holds it.\n`,
    );
    return 2;
  }
  // npm runs the script in the project's folder, where the config is.
  const { page } = await readConfig(process.cwd());
  const switches = {
    crossOriginIsolation: page.crossOriginIsolation,
    precompressed: page.precompressed ?? false,
  };
  const findings = checkGame(assetsDir, switches);
  for (const finding of findings) say(findingLine(finding));
  const errors = findings.filter((finding) => finding.level === "error").length;
  say(
    escapedForLine(
      `${String(errors)} errors, ${String(findings.length - errors)} warnings in ${assetsDir}/${gameFolder} (with ${configFileName}'s page.precompressed ${String(switches.precompressed)}, page.crossOriginIsolation ${String(switches.crossOriginIsolation)}).`,
    ),
  );
  return errors > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    const lines =
      error instanceof ConfigError
        ? [`${configFileName} is not valid; fix it, then check again:`, ...error.problems]
        : [error instanceof Error ? error.message : String(error)];
    for (const line of lines) process.stderr.write(`game:check: ${escapedForLine(line)}\n`);
    process.exitCode = 2;
  },
);
