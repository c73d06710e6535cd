/*
 * Checks that a service worker does not keep the game's page request from the app, on a fresh
 * profile and on one where a worker is already registered. The second profile is made by visiting
 * the game in plain Chromium on the preview's own origin. Each profile then goes through two
 * starts, because a worker left by the first would only show in the second.
 */
import { chromium } from "playwright-core";
import { describe, expect, it } from "vitest";

import { createNodePageServer } from "../hosts/preview/page-server/node-page-server.js";
import { debug, fixture, freshProfile, pageAddress, startPreview } from "./preview-run.js";

const requested = debug(`将要请求：${pageAddress}`);
const refusedByPolicy = debug("2222222222222");

/** A profile in which the game's worker was registered before the preview blocked workers. */
async function profileWithWorker(): Promise<string> {
  const profile = freshProfile();
  const server = createNodePageServer({
    assetsDir: fixture("offline-worker"),
    console: { writeLine: () => undefined },
    // The port the preview of this file serves the game on: a worker is its origin's.
    port: Number(new URL(pageAddress).port),
  });
  await new Promise<void>((listening) => {
    server.start(() => {
      listening();
    });
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: "/usr/bin/chromium",
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Exposed before the page loads, so that the game's scripts find it from the start.
    await page.exposeBinding("showRewardAd", () => undefined);
    await page.goto(pageAddress);
    // Resolves once a worker is active; closing earlier could leave a profile without one.
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    await context.close();
    // The preview needs this port next, so the server must have let go of it.
    await server.stop();
  }
  return profile;
}

describe("a game with a service worker", () => {
  it.each([
    ["a fresh profile", () => Promise.resolve(freshProfile())],
    ["a profile whose worker was registered before", profileWithWorker],
  ])("is decided and gets the frame policy on every start, from %s", async (_, profile) => {
    const args = ["--assets", fixture("offline-worker"), "--profile", await profile()];
    for (const start of [1, 2]) {
      const run = startPreview(args);
      // A timeout is passed over here, so that the expectations below fail with the number of the
      // start.
      await run.waitForLine(refusedByPolicy, 15_000).catch(() => undefined);
      const { lines } = await run.stop();
      expect({ start, requested: lines.includes(requested) }).toEqual({ start, requested: true });
      expect({ start, refused: lines.includes(refusedByPolicy) }).toEqual({ start, refused: true });
    }
  });
});
