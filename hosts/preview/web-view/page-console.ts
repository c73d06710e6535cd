import type { BrowserContext, ConsoleMessage, Request, Response, WebError } from "playwright-core";

/** How much of the page's own console reaches standard error. */
export const pageConsoleLevels = ["errors", "all", "off"] as const;
export type PageConsoleLevel = (typeof pageConsoleLevels)[number];

/** Where a line of the page's came from: the script's address and its 1-based line. */
export interface ScriptPlace {
  readonly url: string;
  /** 0-based, as Chromium reports it. */
  readonly line: number;
}

const placeText = ({ url, line }: ScriptPlace): string =>
  url === "" ? "" : ` (${url}:${String(line + 1)})`;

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
  return `page console.${name}: ${oneLine(text)}${placeText(place)}`;
}

/** An uncaught error or an unhandled rejection of the page's. */
export const uncaughtLine = (text: string, place: ScriptPlace): string =>
  `page error: ${oneLine(text)}${placeText(place)}`;

/** An answer the page got with a status of 400 or more. */
export const failedAnswerLine = (status: number, statusText: string, url: string): string =>
  `page request: ${String(status)}${statusText === "" ? "" : ` ${statusText}`} ${url}`;

/** A request of the page's that got no answer at all. */
export const failedRequestLine = (errorText: string, url: string): string =>
  `page request failed: ${errorText} ${url}`;

/** Page lines stay one line each on standard error, whatever the page put in them. */
const oneLine = (text: string): string => text.replace(/\r?\n/g, " ⏎ ");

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
 * that failed or were answered 400 or more. Only frames of `pageOrigin` are heard.
 */
export function relayPageConsole(
  context: BrowserContext,
  pageOrigin: string,
  level: PageConsoleLevel,
  write: (line: string) => void,
): void {
  if (level === "off") return;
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
    if (line !== undefined) write(line);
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
}
