/*
 * Checks that the preview runs a game with a service worker without letting that worker in, even
 * when the profile already holds one. `profileWithWorker` prepares such a profile by serving the
 * fixture itself and opening it in a plain Chromium; the preview then starts twice on that profile
 * and port. The last test asks for registrations from inside the page and checks both the error
 * the page gets and the single line the host writes.
 */
import { chromium } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";

import { createNodePageServer } from "../hosts/preview/page-server/node-page-server.js";
import { hostConfig } from "../src/main.js";
import { startPreviewHere } from "./preview-here.js";
import { testBrowser } from "./test-browser.js";
import { debug, fixture, freshProfile, gamePageAt, startPreview } from "./preview-run.js";
import { pageOriginFor } from "../src/platform/page-origin.js";

const refusedByPolicy = debug("2222222222222");

/** A profile, and the port of the page whose worker was registered in it. */
interface WorkerProfile {
  readonly profile: string;
  /**
   * Undefined when no page has been served yet; the first start then takes a free port and the
   * second reuses it.
   */
  readonly port: string | undefined;
}

/** A profile in which the game's worker was registered before the preview blocked workers. */
async function profileWithWorker(): Promise<WorkerProfile> {
  const profile = freshProfile();
  const server = createNodePageServer({
    assetsDir: fixture("offline-worker"),
    console: { writeLine: () => undefined },
    port: 0,
    ...hostConfig.pageServing,
  });
  // With port 0 the system picks the port, and `start` hands the number to its callback.
  const port = await new Promise<number>((listening) => {
    server.start(listening);
  });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testBrowser(),
    headless: true,
  });
  try {
    // A persistent context normally opens with a page of its own; a new one is made just in case
    // it has none.
    const page = context.pages()[0] ?? (await context.newPage());
    // Has to come before the navigation, so that the game's scripts find `showRewardAd` when they
    // run.
    await page.exposeBinding("showRewardAd", () => undefined);
    await page.goto(gamePageAt(pageOriginFor(port), "index.html"));
    // `ready` stays pending until a worker is active, so the browser is not closed in the middle
    // of the registration.
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    // Both must end before the preview starts: the browser holds the profile, and the server holds
    // the port the preview is about to take.
    await context.close();
    await server.stop();
  }
  return { profile, port: String(port) };
}

describe("a game with a service worker", () => {
  // Each row holds a function rather than a profile, so the profile is prepared inside its own
  // test and not while tests are collected.
  it.each([
    [
      "a fresh profile",
      (): Promise<WorkerProfile> => Promise.resolve({ profile: freshProfile(), port: undefined }),
    ],
    ["a profile whose worker was registered before", profileWithWorker],
  ])("is decided and gets the frame policy on every start, from %s", async (_, workerProfile) => {
    const given = await workerProfile();
    const args = ["--assets", fixture("offline-worker"), "--profile", given.profile];
    // A worker is its origin's: every start serves the game on the port the worker knows.
    let port = given.port;
    for (const start of [1, 2]) {
      const run = startPreview([...args, ...(port === undefined ? [] : ["--port", port])]);
      const pageAddress = await run.pageAddress();
      port = new URL(pageAddress).port;
      // A timeout is swallowed so that the run is still stopped and the comparison below reports
      // which start lacked the line.
      await run.waitForLine(refusedByPolicy, 15_000).catch(() => undefined);
      const { lines } = await run.stop();
      const requested = lines.includes(debug(`将要请求：${pageAddress}`));
      // `start` stands on both sides so that a failure's diff names the start it came from.
      expect({ start, requested }).toEqual({ start, requested: true });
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
      // Both requests are made before either is answered. Errors become strings inside the page,
      // where `instanceof DOMException` can still be tested.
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
