/**
 * Plain Chromium through playwright-core, for bench:preview to time as a fresh process:
 * `plain-chromium.mjs BROWSER PROFILE_DIR URL`. Prints "loaded" once the page's load event has
 * fired, then closes the browser.
 */
import { chromium } from "playwright-core";

const [executablePath, profileDir, url] = process.argv.slice(2);
if (url === undefined) throw new Error("usage: plain-chromium.mjs BROWSER PROFILE_DIR URL");
const context = await chromium.launchPersistentContext(profileDir ?? "", {
  executablePath,
  headless: true,
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto(url, { waitUntil: "load" });
process.stdout.write("loaded\n");
await context.close();
