import { createRequire } from "node:module";

import type * as Playwright from "playwright-core";

/**
 * The browser driver, loaded when a command first needs it. It is required rather than
 * imported: the ESM loader would first scan its large CommonJS bundles for their export names,
 * which costs the launch about a tenth of its start.
 */
export const loadBrowserDriver = (): typeof Playwright =>
  createRequire(import.meta.url)("playwright-core") as typeof Playwright;
