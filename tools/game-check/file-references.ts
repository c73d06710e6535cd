import { readFileSync } from "node:fs";

import { cssReferences } from "./css-references.js";
import type { GameFile } from "./game-files.js";
import { htmlReferences } from "./html-references.js";
import { emptyReferences, type FileReferences } from "./references.js";
import { scriptReferences } from "./script-references.js";

/** Past this, a file is not read: a game's own code is far smaller, and a string this long
 * is near what the engine can hold. */
export const readLimitBytes = 64 * 1024 * 1024;

/** How a file is read for its addresses, by its extension; other files name nothing. */
export type TextKind = "page" | "style" | "script";

export function textKindOf(name: string): TextKind | undefined {
  const extension = /\.([^./]+)$/.exec(name)?.[1]?.toLowerCase();
  if (extension === "html" || extension === "htm") return "page";
  if (extension === "css") return "style";
  if (extension === "js" || extension === "mjs") return "script";
  return undefined;
}

/** The references `file` spells out, read once however often it is reached. */
export function fileReferenceReader(
  readLimit = readLimitBytes,
): (file: GameFile) => FileReferences {
  const read = new Map<string, FileReferences>();
  return (file) => {
    const known = read.get(file.name);
    if (known !== undefined) return known;
    let found: FileReferences;
    try {
      found = referencesOf(file, readLimit);
    } catch (error) {
      // A parser's own fault costs this file's addresses, not the findings of the rest.
      const reason = error instanceof Error ? error.message : String(error);
      found = { ...emptyReferences(), unreadable: [{ line: 1, reason }] };
    }
    read.set(file.name, found);
    return found;
  };
}

function referencesOf(file: GameFile, readLimit: number): FileReferences {
  const kind = textKindOf(file.name);
  if (kind === undefined) return emptyReferences();
  if (file.size > readLimit) {
    const limit = `${String(readLimit / 1024 / 1024)} MiB`;
    return {
      ...emptyReferences(),
      unreadable: [{ line: 1, reason: `it is larger than game:check reads (${limit})` }],
    };
  }
  let text: string;
  try {
    text = readFileSync(file.path, "utf8");
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ...emptyReferences(), unreadable: [{ line: 1, reason }] };
  }
  if (kind === "page") return htmlReferences(text);
  if (kind === "style") return cssReferences(text);
  return scriptReferences(text, file.name.toLowerCase().endsWith(".mjs"));
}
