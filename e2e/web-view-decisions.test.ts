import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import type { NativeWebView, NavigationDecision } from "../src/platform/web-view.js";
import type { ChromiumScreen } from "../hosts/preview/toolkit/chromium-screen.js";
import { gameWebView, headlessScreen } from "./headless-chromium.js";

/** A game with some state of its own, a button that counts taps and links to follow. */
const game = `<!doctype html><html><body>
<button id="tap" onclick="state.taps += 1">tap</button>
<a id="blocked" href="/blocked/page">blocked</a>
<a id="hop" href="/hop1">hop</a>
<a id="store" href="market://details?id=com.example.gorvel">store</a>
<script>window.state = { taps: 0, loadedAt: performance.now() };</script>
</body></html>`;

let server: Server;
let origin: string;
let screen: ChromiumScreen;
let view: NativeWebView;
const requests: string[] = [];
const messages: string[] = [];
const finished: (string | undefined)[] = [];

let onGameFinished: () => void = () => undefined;
const gameFinished = new Promise<void>((resolve) => (onGameFinished = resolve));

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === "/hop1") {
      response.writeHead(302, { location: "/blocked/hop" }).end();
      return;
    }
    response
      .writeHead(200, { "content-type": "text/html" })
      .end(request.url === "/game.html" ? game : "elsewhere");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  screen = await headlessScreen(800, 450);
  view = gameWebView(screen, `${origin}/game.html`, {
    pageFinished: (url) => {
      finished.push(url);
      onGameFinished();
    },
    navigationRequested: ({ url }): NavigationDecision => {
      requests.push(url);
      return url.includes("/blocked/") ? "block" : "proceed";
    },
    channelMessage: (name, message) => messages.push(`${name}:${message}`),
  });
  await gameFinished;
});

afterAll(async () => {
  await screen.close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await screen.page.click("#tap");
});

/** The game's document, as the page sees it: the same object survives only without a reload. */
const gameState = () =>
  screen.page.evaluate(
    () => (window as unknown as { state: { taps: number; loadedAt: number } }).state,
  );

/**
 * Resolves once Chromium has dropped its request for `url`, the block acted on: by then a
 * navigation that went on anyway would have replaced the game. Asked before the action.
 */
const dropped = (url: string) =>
  screen.context.waitForEvent("requestfailed", {
    predicate: (request) => request.url() === url,
    timeout: 15_000,
  });

describe("a block", () => {
  it("leaves the game as it was after a link click", async () => {
    const before = await gameState();
    const blocked = dropped(`${origin}/blocked/page`);
    await screen.page.click("#blocked");
    await blocked;
    expect(requests).toContain(`${origin}/blocked/page`);
    expect(screen.page.url()).toBe(`${origin}/game.html`);
    expect(await gameState()).toEqual(before);
  });

  it("on a redirect hop stops the whole navigation", async () => {
    const before = await gameState();
    // The hop is decided on the first request's answer: that request is the one dropped.
    const blocked = dropped(`${origin}/hop1`);
    await screen.page.click("#hop");
    await blocked;
    expect(requests).toContain(`${origin}/blocked/hop`);
    expect(requests).toContain(`${origin}/hop1`);
    expect(screen.page.url()).toBe(`${origin}/game.html`);
    expect(await gameState()).toEqual(before);
  });

  it.each(["/blocked/popup", "/elsewhere-popup.html"])(
    "keeps a popup of %s from opening",
    async (path) => {
      await screen.page.evaluate((address) => {
        (window as unknown as { popup: Window | null }).popup = window.open(
          address,
          "_blank",
          "popup,width=1280,height=720",
        );
      }, path);
      await expect.poll(() => requests).toContain(`${origin}${path}`);
      // Chromium made the window before its first request; the opener sees it go.
      await screen.page.waitForFunction(
        () => (window as unknown as { popup: Window }).popup.closed,
        undefined,
        { timeout: 15_000 },
      );
      expect(screen.context.pages()).toEqual([screen.page]);
    },
  );
});

describe("a popup that makes no request", () => {
  /** Windows of the browser, popups that Playwright never sees included. */
  const windowCount = async () => {
    const session = await screen.context.newCDPSession(screen.page);
    try {
      const { targetInfos } = await session.send("Target.getTargets");
      return targetInfos.filter((target) => target.type === "page").length;
    } finally {
      await session.detach();
    }
  };

  it("is decided as about:blank and closed, though its opener writes into it", async () => {
    await screen.page.evaluate(() => {
      const popup = window.open("", "_blank", "popup");
      if (popup !== null) popup.document.documentElement.textContent = "over the ad";
    });
    await expect.poll(() => requests).toContain("about:blank");
    await expect.poll(windowCount).toBe(1);
  });
});

describe("a link with a non-web scheme", () => {
  it("is decided and leaves the game taking input", async () => {
    const { taps } = await gameState();
    await screen.page.click("#store");
    await expect.poll(() => requests).toContain("market://details?id=com.example.gorvel");
    // A "nothing came" window, not a wait for an event: time for Chromium to raise the system's
    // protocol dialog, which froze the tab before the guard; nothing tells that it is over.
    await screen.page.waitForTimeout(300);
    await screen.page.click("#tap");
    expect((await gameState()).taps).toBe(taps + 1);
  });
});

describe("a page that fails to load", () => {
  it("finishes with the address that failed, not Chromium's error page", async () => {
    // Nothing listens on port 1, so Chromium shows its own error page.
    await screen.page.evaluate(() => {
      window.open("/elsewhere.html");
      location.assign("http://127.0.0.1:1/gone.html");
    });
    await expect.poll(() => finished.at(-1)).toBe("http://127.0.0.1:1/gone.html");
    await screen.page.goto(`${origin}/game.html`);
    for (const popup of screen.context.pages().filter((page) => page !== screen.page))
      await popup.close();
  });
});

describe("channels", () => {
  it("deliver the page's messages, and change without a reload", async () => {
    const finishedBefore = finished.length;
    const before = await gameState();
    await screen.page.evaluate(() => {
      (window as unknown as { showAd: { postMessage(text: string): void } }).showAd.postMessage(
        "hello",
      );
    });
    await expect.poll(() => messages).toEqual(["showAd:hello"]);
    view.setJavascriptChannelNames(["showAd"]);
    await expect.poll(() => screen.page.evaluate(() => "showRewardAd" in window)).toBe(false);
    expect(await gameState()).toEqual(before);
    expect(finished).toHaveLength(finishedBefore);
  });
});

describe("the user agent, not overridden", () => {
  it("is Chromium's own, with its client hints", async () => {
    const { brands, platform } = await screen.page.evaluate(() => {
      const hints = (
        navigator as unknown as {
          userAgentData: { brands: readonly { brand: string }[]; platform: string };
        }
      ).userAgentData;
      return { brands: hints.brands.map(({ brand }) => brand), platform: hints.platform };
    });
    expect(brands).toContain("Chromium");
    expect(platform).not.toBe("");
  });
});
