import type { BrowserContext, ConsoleMessage, Request, Response, WebError } from "playwright-core";

import { escapedForLine } from "../../../src/host-kit/page-server/index.js";
import { countText, foldPageLines, type FoldTimers, type PageLineFold } from "./page-line-fold.js";

/** How much of the page's own console reaches standard error. */
export const pageConsoleLevels = ["errors", "all", "off"] as const;
export type PageConsoleLevel = (typeof pageConsoleLevels)[number];

/** Where a line of the page's came from: the script's address and its 1-based line. */
export interface ScriptPlace {
  readonly url: string;
  /** 0-based, as Chromium reports it. */
  readonly line: number;
}

/** The longest page line written; the rest of a longer one is cut, with a note of how much. */
export const pageLineLimit = 2000;

/**
 * `text` as a page line may carry it: one line, with every control character escaped as the
 * page server's lines escape them, so that no page can move the cursor or forge a line. Only
 * the first `pageLineLimit` characters are looked at: a line never shows more, whatever the
 * page logged.
 */
function pageText(text: string): { readonly shown: string; readonly left: number } {
  const head = text.length > pageLineLimit ? text.slice(0, pageLineLimit) : text;
  return { shown: escapedForLine(head.replace(/\r?\n/g, " ⏎ ")), left: text.length - head.length };
}

/** Joins a line's parts, page-given texts escaped, cut at `pageLineLimit` with a note. */
function pageLine(parts: readonly (string | { readonly page: string })[]): string {
  let line = "";
  let left = 0;
  for (const part of parts) {
    if (typeof part === "string") {
      line += part;
      continue;
    }
    const text = pageText(part.page);
    line += text.shown;
    left += text.left;
  }
  if (line.length > pageLineLimit) {
    // An escape or a surrogate pair is never cut in half: it would read as another character.
    const cut = line.slice(0, pageLineLimit).replace(/(\\(u[0-9a-f]{0,3})?|[\ud800-\udbff])$/, "");
    left += line.length - cut.length;
    line = cut;
  }
  return left === 0 ? line : `${line} … (${countText(left)} characters cut)`;
}

const placeParts = ({ url, line }: ScriptPlace) =>
  url === "" ? [] : [" (", { page: url }, `:${String(line + 1)})`];

/** The count that the console's limit in the page writes, as a page line. */
const heldBackLine = /^page console\.warn: … [\d,]+ console calls held back in the page$/;

/** A line of the page's console, or nothing if `level` leaves it out. */
export function consoleLine(
  level: PageConsoleLevel,
  type: string,
  text: string,
  place: ScriptPlace,
): string | undefined {
  const shown =
    type === "error" || type === "warning"
      ? level !== "off"
      : (type === "log" || type === "info") && level === "all";
  if (!shown) return undefined;
  const name = type === "warning" ? "warn" : type;
  return pageLine([`page console.${name}: `, { page: text }, ...placeParts(place)]);
}

/** An uncaught error or an unhandled rejection of the page's. */
export const uncaughtLine = (text: string, place: ScriptPlace): string =>
  pageLine(["page error: ", { page: text }, ...placeParts(place)]);

/** An answer the page got with a status of 400 or more. */
export const failedAnswerLine = (status: number, statusText: string, url: string): string =>
  pageLine([
    `page request: ${String(status)}`,
    ...(statusText === "" ? [] : [" ", { page: statusText }]),
    " ",
    { page: url },
  ]);

/** A request of the page's that got no answer at all. */
export const failedRequestLine = (errorText: string, url: string): string =>
  pageLine(["page request failed: ", { page: errorText }, " ", { page: url }]);

/**
 * Whether Chromium's reason for a failed request is the page's own doing or a navigation the
 * app blocked, neither of which the game's maker needs to hear of.
 */
const isCancelled = (errorText: string): boolean => errorText === "net::ERR_ABORTED";

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

/**
 * Writes the page's own problems to `write`, one line each: its uncaught errors and rejections,
 * its console's errors and warnings (and, at "all", its log and info lines), and its requests
 * that failed or were answered 400 or more. Only frames of `pageOrigin` are heard. The lines are
 * folded (`foldPageLines`); the fold's last counts are written when it is stopped.
 */
export function relayPageConsole(
  context: BrowserContext,
  pageOrigin: string,
  level: PageConsoleLevel,
  writeLine: (line: string) => void,
  timers?: FoldTimers,
): PageLineFold {
  const fold = foldPageLines(writeLine, timers);
  if (level === "off") return fold;
  const write = fold.take;
  const isOwn = (url: string): boolean => originOf(url) === pageOrigin;
  const fromOwnFrame = (request: Request): boolean => {
    try {
      return isOwn(request.frame().url());
    } catch {
      // A service worker's request has no frame: it is the page's own if its address is.
      return isOwn(request.url());
    }
  };
  context.on("weberror", (error: WebError) => {
    const page = error.page();
    if (page !== null && !isOwn(page.url())) return;
    write(uncaughtLine(String(error.error()), error.location()));
  });
  context.on("console", (message: ConsoleMessage) => {
    const place = message.location();
    if (!isOwn(place.url === "" ? (message.page()?.url() ?? "") : place.url)) return;
    const line = consoleLine(level, message.type(), message.text(), {
      url: place.url,
      line: place.lineNumber,
    });
    if (line === undefined) return;
    // The console's limit in the page writes its count from a script with no address.
    if (place.url === "" && heldBackLine.test(line)) fold.takeCount(line);
    else write(line);
  });
  context.on("response", (response: Response) => {
    if (response.status() < 400 || !fromOwnFrame(response.request())) return;
    write(failedAnswerLine(response.status(), response.statusText(), response.url()));
  });
  context.on("requestfailed", (request: Request) => {
    const errorText = request.failure()?.errorText ?? "";
    if (isCancelled(errorText) || !fromOwnFrame(request)) return;
    write(failedRequestLine(errorText, request.url()));
  });
  return fold;
}
