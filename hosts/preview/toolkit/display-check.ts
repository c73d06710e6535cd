import { existsSync } from "node:fs";

/** What a window on a display that cannot be opened is refused with. */
export const unopenedDisplayMessage = (display: string | undefined): string =>
  `Chromium cannot open a window on the display DISPLAY=${display ?? ""}: no X server runs there. Start one (or set DISPLAY to one that runs), or pass --headless.`;

/** Chromium's own words, in its launch log, for a display it could not open. */
export const isUnopenedDisplay = (launchLog: string): boolean =>
  /Missing X server or \$DISPLAY|cannot open display|without having a XServer running/i.test(
    launchLog,
  );

/**
 * Why a window cannot open on X's `display` here, known before Chromium starts: a local display
 * (":0", ":1.0") is a socket of the X server's own, and none is there. Undefined when it may
 * open; a display on another host is left to Chromium.
 */
export function displayProblem(
  display: string | undefined,
  socketExists: (path: string) => boolean = existsSync,
): string | undefined {
  const local = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? "");
  if (local === null) return undefined;
  return socketExists(`/tmp/.X11-unix/X${local[1] ?? ""}`)
    ? undefined
    : unopenedDisplayMessage(display);
}
