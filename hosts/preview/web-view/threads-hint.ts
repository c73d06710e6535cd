import type { BrowserContext, ConsoleMessage, WebError } from "playwright-core";

import type { HostLog } from "../../../src/host-kit/system/index.js";

/** What a page says when it needs shared memory that a page not cross-origin isolated lacks. */
const needsIsolation = /SharedArrayBuffer|crossOriginIsolated|cross-origin isolat/i;

/** Whether a page problem's text is a threaded build's failure for want of isolation. */
export const isThreadsFailure = (text: string): boolean => needsIsolation.test(text);

export const threadsHintLine =
  "The page failed for want of SharedArrayBuffer, which only a cross-origin isolated page has, as a threaded WebAssembly build needs: set page.crossOriginIsolation to true in quillfen.config.json and run npm run app:configure, or try it with --cross-origin-isolated.";

/**
 * Writes `threadsHintLine` once a run, when a page of `pageOrigin` fails on SharedArrayBuffer
 * (an uncaught error or a console error) while it is not cross-origin isolated.
 */
export function hintThreadedBuilds(
  context: BrowserContext,
  pageOrigin: string,
  log: HostLog,
): void {
  let told = false;
  const heard = (text: string, url: string | undefined): void => {
    if (told || !isThreadsFailure(text) || !isOwn(url, pageOrigin)) return;
    told = true;
    log.note(threadsHintLine);
  };
  context.on("weberror", (error: WebError) => {
    heard(String(error.error()), error.page()?.url());
  });
  context.on("console", (message: ConsoleMessage) => {
    if (message.type() === "error") heard(message.text(), message.page()?.url());
  });
}

function isOwn(url: string | undefined, pageOrigin: string): boolean {
  try {
    return url !== undefined && new URL(url).origin === pageOrigin;
  } catch {
    return false;
  }
}
