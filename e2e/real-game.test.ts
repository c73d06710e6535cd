/*
 * Starts the preview host inside the test process on the real-game fixture and asks the live page
 * what it sees. Each test gets its own host and profile from `runGame`, which also books the
 * shutdown, then reads values that the fixture's scripts leave on `window`, or drives the page's
 * own media and ad calls. The `--device` tests share one path: a raw mouse click goes in, the page
 * counts the touches, and the resulting screen and input facts are compared with one expected
 * phone.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";

import { startPreviewHere } from "./preview-here.js";
import { debug, fixture, freshProfile } from "./preview-run.js";
import { hasXvfb, useXvfbDisplay } from "./xvfb-display.js";

/** The preview host in this process on the real-game fixture, so that the page can be asked. */
async function runGame(args: readonly string[], headless = true) {
  const preview = await startPreviewHere(
    [
      ...["--assets", fixture("real-game"), "--profile", freshProfile(), "--ad-seconds", "30"],
      // Before the app-open gate, so that no app-open ad covers the game at start.
      ...["--now", "2020-01-01T12:00:00", ...args],
    ],
    { headless },
  );
  // Vitest runs this whether the test passes or fails, and waits for the promise it returns, so
  // the host is down before the test counts as over.
  onTestFinished(() => preview.host.shutDown());
  return preview;
}

/** Presses and lets go of the mouse at the page's centre, as the window's mouse would. */
async function clickWithMouse(page: Page): Promise<void> {
  // Playwright's own mouse calls wait for Chromium's acknowledgement and would hang here; a CDP
  // session lets the events be sent without waiting.
  const session = await page.context().newCDPSession(page);
  // The press must go before the release to make a click. The function returns before the page has
  // handled either, so callers wait for an effect in the page.
  for (const type of ["mousePressed", "mouseReleased"] as const) {
    // Not awaited: with touch emitted for the mouse, Chromium never acknowledges the event.
    void session
      .send("Input.dispatchMouseEvent", { type, x: 200, y: 150, button: "left", clickCount: 1 })
      .catch(() => undefined);
  }
}

describe("a game built as real games are", () => {
  it("compiles WebAssembly with instantiateStreaming, and loads a script asked for with //", async () => {
    const { page, pageLines } = await runGame([]);
    // `wasmSum` holds a promise, which `evaluate` awaits in the page: 5 is compared with the
    // settled value, and a rejection fails the test.
    expect(
      await page.evaluate(() => (window as unknown as { wasmSum: Promise<unknown> }).wasmSum),
    ).toBe(5);
    expect(
      await page.evaluate(() => (window as unknown as { loaderRan?: boolean }).loaderRan),
    ).toBe(true);
    expect(pageLines).toEqual([]);
  });

  it("gives an <audio> element a seekable range, and plays it from the offset set", async () => {
    const { page } = await runGame([]);
    const heard = await page.evaluate(async () => {
      const audio = document.querySelector("audio") as HTMLAudioElement;
      // Once metadata is in, its event has already fired and waiting for it would hang, so the
      // wait is skipped from readyState 1 up.
      if (audio.readyState < 1)
        await new Promise((loaded) => {
          audio.addEventListener("loadedmetadata", loaded, { once: true });
        });
      // `start(0)` throws on an empty range list; the empty array turns that case into a plain
      // mismatch with [0, 3].
      const seekable =
        audio.seekable.length > 0 ? [audio.seekable.start(0), audio.seekable.end(0)] : [];
      // The seek runs asynchronously, so the listener added just after it, in the same task,
      // cannot miss `seeked`.
      audio.currentTime = 1.5;
      await new Promise((seeked) => {
        audio.addEventListener("seeked", seeked, { once: true });
      });
      await audio.play();
      // Played on from the offset: its first step of time after the start.
      await new Promise((played) => {
        audio.addEventListener("timeupdate", played, { once: true });
      });
      return { seekable, playedFrom: audio.currentTime };
    });
    expect(heard.seekable).toEqual([0, 3]);
    // Playback that fell back to the beginning would report a time near 0 and fail this bound; the
    // next one rules out a jump to the end at 3.
    expect(heard.playedFrom).toBeGreaterThanOrEqual(1.5);
    expect(heard.playedFrom).toBeLessThan(3);
  });

  it("is cross-origin isolated with --cross-origin-isolated, and a test ad still shows", async () => {
    const { page, waitFor, waitForLine } = await runGame(["--cross-origin-isolated"]);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(
      await page.evaluate(() => (window as unknown as { wasmSum: Promise<unknown> }).wasmSum),
    ).toBe(5);
    // The ad has to be loaded before the page asks for it to be shown. The part after the @ is
    // matched loosely, as any word characters.
    await waitFor((lines) => lines.some((line) => /InterstitialAd@\w+ loaded$/.test(line)));
    await page.evaluate(() => {
      (window as unknown as { showAd: { postMessage(text: string): void } }).showAd.postMessage("");
    });
    await waitForLine(debug("ad onAdShowedFullScreenContent."));
    // The ad is a page of its own: the game's embedder policy does not reach it.
    const cover = () =>
      page
        .context()
        .pages()
        .find((other) => other.url().includes("/creative?"));
    // The ad's page is looked up afresh on each poll, since it may be listed or reach its address
    // later than the line above.
    await expect.poll(() => cover() !== undefined).toBe(true);
    expect(await cover()?.locator("h1").textContent()).toBe("Test ad");
  });

  it("is not cross-origin isolated by default", async () => {
    const { page } = await runGame([]);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
  });
});

describe("--device", () => {
  const asPhone = async (page: Page) => {
    await clickWithMouse(page);
    // The click was not awaited, so this wait is what makes the values below describe the page
    // after its touch.
    await page.waitForFunction(() => (window as unknown as { touches: number }).touches === 1);
    return page.evaluate(() => ({
      size: [innerWidth, innerHeight],
      scale: devicePixelRatio,
      touchPoints: navigator.maxTouchPoints,
      userAgent: navigator.userAgent,
      mouseOnly: (window as unknown as { clicksWithoutTouch: number }).clicksWithoutTouch,
    }));
  };
  // Matched with `toMatchObject`, so the `size` that `asPhone` also returns is left unchecked. A
  // `mouseOnly` of 0 means that the page counted no click without a touch.
  const pixel7 = {
    scale: 2.625,
    touchPoints: 5,
    userAgent: expect.stringContaining("Pixel 7") as unknown,
    mouseOnly: 0,
  };

  it("gives a touch-only page touch events from the mouse, headless", async () => {
    const { page } = await runGame(["--device", "Pixel 7"]);
    expect(await asPhone(page)).toMatchObject(pixel7);
  });

  it.skipIf(!hasXvfb)("does so in a headed window too, under Xvfb", async () => {
    // The display has to be in place before the headed browser is launched.
    await useXvfbDisplay();
    const { page } = await runGame(["--device", "Pixel 7"], false);
    expect(await asPhone(page)).toMatchObject(pixel7);
  });
});
