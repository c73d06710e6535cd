import { closeSync, openSync, readFileSync, readSync } from "node:fs";
import { join } from "node:path";

import { gameFolder } from "../../src/platform/page-origin.js";
import { adsOnLoadFindings } from "./ads-on-load.js";
import { nameFindings, referenceFindings, sizeFinding, type Finding } from "./findings.js";
import { listGameFiles, presenceOf, type GameFile } from "./game-files.js";
import { cssReferences, htmlReferences, jsReferences, type FileReferences } from "./references.js";

/** How a file's references are read, by its extension; other files name nothing. */
function referencesOf(file: GameFile): FileReferences | undefined {
  const extension = /\.([^./]+)$/.exec(file.name)?.[1]?.toLowerCase();
  const text = () => readFileSync(file.path, "utf8");
  if (extension === "html" || extension === "htm") return htmlReferences(text());
  if (extension === "css") return cssReferences(text());
  if (extension === "js" || extension === "mjs") return jsReferences(text(), extension === "mjs");
  return undefined;
}

function leadingBytes(file: GameFile): Uint8Array {
  const bytes = Buffer.alloc(Math.min(64, file.size));
  const descriptor = openSync(file.path, "r");
  try {
    readSync(descriptor, bytes, 0, bytes.length, 0);
  } finally {
    closeSync(descriptor);
  }
  return bytes;
}

/** Every finding of the game in `assetsDir`, file by file. */
export function checkGame(assetsDir: string): Finding[] {
  const files = listGameFiles(assetsDir, join(assetsDir, gameFolder));
  const presence = presenceOf(files);
  const findings: Finding[] = [];
  for (const file of files) {
    findings.push(...nameFindings(file));
    const found = referencesOf(file);
    for (const problem of found?.unreadable ?? []) {
      findings.push({
        level: "warning",
        file: file.name,
        line: problem.line,
        message: `could not be read, so its addresses were not checked (${problem.reason}).`,
      });
    }
    for (const reference of found?.references ?? []) {
      findings.push(...referenceFindings(file, reference, presence, leadingBytes));
    }
    findings.push(...adsOnLoadFindings(file));
  }
  const size = sizeFinding(files);
  if (size !== undefined) findings.push(size);
  return findings;
}

export const findingLine = ({ level, file, line, message }: Finding): string =>
  `${level}: ${file}${line === undefined ? "" : `:${String(line)}`}: ${message}`;
