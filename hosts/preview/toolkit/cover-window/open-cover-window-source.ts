/**
 * Runs in an isolated world of the game page, whose window has no browser UI: a popup that an
 * app window opens has none either, where a window that the browser opens has a toolbar. The
 * popup gets no opener, so the game's scripts hold no handle on it. The build step turns this
 * file into a function expression of the `parameters` declared below.
 */

export interface OpenCoverWindowParameters {
  /** The cover's first document. */
  readonly coverUrl: string;
  /** Where the cover's window stands and its size: the game window's. */
  readonly windowFeatures: string;
}

declare const parameters: OpenCoverWindowParameters;
const { coverUrl, windowFeatures } = parameters;

// The world's own window.open: the page's scripts cannot have replaced it here.
open(coverUrl, "_blank", `popup,noopener,noreferrer,${windowFeatures}`);
