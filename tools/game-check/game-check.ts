import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { gameFolder } from "../../src/platform/page-origin.js";
import { checkGame, findingLine } from "./check-game.js";
const helpText = `Usage: npm run game:check -- [--assets DIR]

Reads the game in DIR/${gameFolder}/ (default: assets) and says what will break on a phone or in
the app, before you build. Each finding names the file, and the line where there is one, and
says what to do. Exits 1 when there is an error, 0 with only warnings or none.

Errors: a script, module or style sheet whose name does not make it text/javascript or
text/css (under nosniff it will not run); a name the page server refuses (a ".." segment, a
backslash, NUL, a colon); a referenced file that is missing, or there only in another letter
case; an http:// address of another host.
Warnings: an address outside /${gameFolder}/; an https:// address; a service worker; a file over
20 MiB, and a game over 150 MiB.

It reads every HTML page (with an HTML parser), style sheet (@import, url()) and script
(static import and export, import(), new Worker(), importScripts(), fetch()) in the folder. It
cannot see addresses built at run time (joined strings, variables), names in an engine's own
asset lists (JSON manifests, atlases), import maps and bare module names, <base href>, or what
WebAssembly code asks for.

Options:
  --assets DIR   The folder that holds ${gameFolder}/ (default: assets).
  --help         Show this text.
`;

function main(): number {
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
      `game:check: ${assetsDir} holds no ${gameFolder}/. Pass --assets with the folder that holds it.\n`,
    );
    return 2;
  }
  const findings = checkGame(assetsDir);
  for (const finding of findings) process.stdout.write(`${findingLine(finding)}\n`);
  const errors = findings.filter((finding) => finding.level === "error").length;
  process.stdout.write(
    `${String(errors)} errors, ${String(findings.length - errors)} warnings in ${assetsDir}/${gameFolder}.\n`,
  );
  return errors > 0 ? 1 : 0;
}

try {
  process.exitCode = main();
} catch (error) {
  process.stderr.write(`game:check: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 2;
}
