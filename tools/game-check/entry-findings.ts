import { closeSync, openSync, readSync } from "node:fs";

import { mediaTypeOf } from "../../src/host-kit/page-server/tooling.js";
import type { Finding } from "./findings.js";
import type { GameFile } from "./game-files.js";

/** Enough of the entry page to tell text from bytes. */
const sampledBytes = 64 * 1024;

/** The first `length` bytes of `file`, or fewer if it is shorter. */
export function fileStart(file: GameFile, length: number): Uint8Array {
  const bytes = Buffer.alloc(Math.min(length, file.size));
  const descriptor = openSync(file.path, "r");
  try {
    readSync(descriptor, bytes, 0, bytes.length, 0);
  } finally {
    closeSync(descriptor);
  }
  return bytes;
}

/** Why the page the app opens first is no HTML page, if it is none; undefined when it is. */
export function entryFinding(name: string, entry: GameFile | undefined): Finding | undefined {
  const error = (message: string): Finding => ({
    level: "error",
    file: name,
    line: undefined,
    message,
  });
  if (entry === undefined) {
    return error("is missing: the app opens this page first. Add it, with the game's own page.");
  }
  const start = fileStart(entry, sampledBytes);
  const mediaType = mediaTypeOf(`/${name}`, start);
  if (mediaType !== "text/html") {
    return error(
      `starts as ${mediaType}, not as an HTML page: the app opens this page first. Put the game's page here.`,
    );
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(start, { stream: true });
  } catch {
    text = "\u0000";
  }
  if (text.includes("\u0000")) {
    return error(
      "is binary, not HTML text: the app opens this page first. Put the game's page here.",
    );
  }
  if (entry.size <= sampledBytes && text.trim() === "") {
    return error("is empty: the app opens this page first. Put the game's page here.");
  }
  return undefined;
}
