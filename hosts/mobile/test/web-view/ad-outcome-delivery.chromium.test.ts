import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { testBrowser } from "../../../../e2e/test-browser.js";
import { adOutcomeEnvelope } from "../../../../src/host-kit/web-view/index.js";
import { pageOrigin } from "../../../../src/platform/page-origin.js";
import { phonePageScript } from "../../src/web-view/phone-page-script.js";

/**
 * How the page script hands an ad outcome to the game, in real Chromium: react-native-webview's
 * postMessage dispatches a message event in the main frame (on the document on Android, on the
 * window on iOS), and the page script turns it into the game's `quillfenad` event.
 */
const foreignOrigin = "http://foreign.test";
const rewardEnvelope = adOutcomeEnvelope({
  format: "rewarded",
  network: "admob",
  outcome: "reward",
  amount: 10,
  type: "coins",
});

const pages: Record<string, string> = {
  [`${pageOrigin}/gorvel/index.html`]: `<!doctype html><script>
      window.heard = [];
      addEventListener("quillfenad", (event) => heard.push(["quillfenad", event.detail]));
      addEventListener("message", (event) => heard.push(["message", event.data]));
    </script>
    <iframe src="${foreignOrigin}/frame.html"></iframe>`,
  [`${foreignOrigin}/frame.html`]: `<!doctype html><script>
      addEventListener("message", (event) => top.postMessage(event.data, "*"));
    </script>`,
};

/** The page's globals these tests use; the phone's TypeScript knows no DOM. */
interface PageGlobals {
  heard: unknown[];
  document: { dispatchEvent(event: unknown): boolean };
  dispatchEvent(event: unknown): boolean;
  MessageEvent: new (type: string, init: { data: string }) => unknown;
  top: { postMessage(data: string, targetOrigin: string): void } | null;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: testBrowser() });
  const context = await browser.newContext();
  await context.route("**/*", (route) => {
    const body = pages[route.request().url()];
    return body === undefined
      ? route.fulfill({ status: 404, body: "" })
      : route.fulfill({ status: 200, contentType: "text/html", body });
  });
  await context.addInitScript(phonePageScript(["showAd", "showRewardAd"]));
  page = await context.newPage();
  await page.goto(`${pageOrigin}/gorvel/index.html`);
});

afterAll(async () => {
  await browser.close();
});

async function heard(): Promise<unknown[]> {
  return page.evaluate(() => {
    const game = globalThis as unknown as PageGlobals;
    return game.heard.splice(0);
  });
}

describe("an ad outcome, as the phone's web view posts it", () => {
  it.each([
    ["Android, on the document", "document"],
    ["iOS, on the window", "window"],
  ] as const)("%s: reaches the game as its event, and never as a message", async (_, target) => {
    await page.evaluate(
      ([data, on]) => {
        const game = globalThis as unknown as PageGlobals;
        const event = new game.MessageEvent("message", { data });
        if (on === "document") game.document.dispatchEvent(event);
        else game.dispatchEvent(event);
      },
      [rewardEnvelope, target] as const,
    );
    expect(await heard()).toEqual([
      [
        "quillfenad",
        { format: "rewarded", network: "admob", outcome: "reward", amount: 10, type: "coins" },
      ],
    ]);
  });

  it("a frame of another origin that posts the same text makes no event", async () => {
    const foreign = page.frames().find((frame) => frame.url().startsWith(foreignOrigin));
    expect(foreign).toBeDefined();
    await foreign?.evaluate((data) => {
      (globalThis as unknown as PageGlobals).top?.postMessage(data, "*");
    }, rewardEnvelope);
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as PageGlobals).heard.length))
      .toBe(1);
    expect(await heard()).toEqual([["message", rewardEnvelope]]);
  });

  it.each([
    ["another text", "hello"],
    [
      "an unknown outcome",
      '["quillfenad",{"format":"rewarded","network":"admob","outcome":"won"}]',
    ],
  ])("%s goes on to the game as the message it is", async (_, data) => {
    await page.evaluate((text) => {
      const game = globalThis as unknown as PageGlobals;
      game.dispatchEvent(new game.MessageEvent("message", { data: text }));
    }, data);
    expect(await heard()).toEqual([["message", data]]);
  });
});
