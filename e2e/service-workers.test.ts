import { chromium } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";

import { createNodePageServer } from "../hosts/preview/page-server/node-page-server.js";
import { hostConfig } from "../src/main.js";
import { startPreviewHere } from "./preview-here.js";
import { testBrowser } from "./test-browser.js";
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
    ...hostConfig.pageServing,
  });
  await new Promise<void>((listening) => {
    server.start(() => {
      listening();
    });
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testBrowser(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.exposeBinding("showRewardAd", () => undefined);
    await page.goto(pageAddress);
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    await context.close();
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
      await run.waitForLine(refusedByPolicy, 15_000).catch(() => undefined);
      const { lines } = await run.stop();
      expect({ start, requested: lines.includes(requested) }).toEqual({ start, requested: true });
      expect({ start, refused: lines.includes(refusedByPolicy) }).toEqual({ start, refused: true });
    }
  });
});

describe("a service worker registration", () => {
  it("is refused with a DOMException, as a browser that refuses one does, with one host line", async () => {
    const preview = await startPreviewHere([
      ...["--assets", fixture("offline-worker"), "--profile", freshProfile()],
      // Before the app-open gate, so that no app-open ad covers the game at start.
      ...["--now", "2020-01-01T12:00:00"],
    ]);
    onTestFinished(() => preview.host.shutDown());
    const refusals = await preview.page.evaluate(async () => {
      const asked = [1, 2].map(() =>
        navigator.serviceWorker.register("worker.js").then(
          () => "registered",
          (error: unknown) =>
            error instanceof DOMException ? `${error.name}: ${error.message}` : String(error),
        ),
      );
      return Promise.all(asked);
    });
    expect(refusals).toEqual(
      [1, 2].map(
        () =>
          "SecurityError: Failed to register a ServiceWorker: the preview runs no service workers.",
      ),
    );
    // The page's own registration at start is among them: one line for them all.
    expect(preview.hostLines.filter((line) => line.includes("service worker"))).toEqual([
      "The page asked to register a service worker: the preview runs no service workers, so register() was refused with a SecurityError. A phone runs it.",
    ]);
  });
});
