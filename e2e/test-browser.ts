import { findBrowser } from "../hosts/preview/toolkit/find-browser.js";

/** The Chromium that the tests drive: the one the preview finds on PATH. */
export const testBrowser = (): string => findBrowser(undefined, process.env.PATH ?? "");
