import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageOrigin } from "../../../../src/platform/page-origin.js";
import { openChannelEnvelope } from "../../../../src/host-kit/web-view/index.js";
import { testBrowser } from "../../../../e2e/test-browser.js";
import { phonePageScript } from "../../src/web-view/phone-page-script.js";

/**
 * The phone's page script in real Chromium. react-native-webview's bridge is stood in for by an
 * object in every frame, placed before the page script as Android's message listener and iOS's
 * message handler place theirs; the page script runs at document start in every frame, as the
 * document-start script and the WKUserScript do.
 * No port is bound: routes answer the browser's requests.
 */
const foreignOrigin = "http://foreign.test";
const channels = ["showAd", "showRewardAd"];

/** A frame's first script: which channels it finds, before anything of its own has run. */
const probe = (frame: string) =>
  `<script>top.postMessage({ frame: ${JSON.stringify(frame)}, found: ${JSON.stringify(channels)}.filter((n) => typeof window[n] === "object") }, "*");</script>`;

const pages: Record<string, string> = {
  [`${pageOrigin}/gorvel/index.html`]: `<!doctype html><script>
      window.found = { main: ${JSON.stringify(channels)}.filter((n) => typeof window[n] === "object") };
      addEventListener("message", (event) => { window.found[event.data.frame] = event.data.found; });
    </script>
    <iframe src="/gorvel/child.html"></iframe>
    <iframe sandbox="allow-scripts" src="/gorvel/child.html?sandboxed"></iframe>
    <iframe srcdoc='${probe("srcdoc child")}'></iframe>
    <iframe src="${foreignOrigin}/frame.html"></iframe>`,
  [`${pageOrigin}/gorvel/child.html`]: `<!doctype html>${probe("same-origin child")}`,
  [`${pageOrigin}/gorvel/child.html?sandboxed`]: `<!doctype html>${probe("sandboxed child")}`,
  [`${foreignOrigin}/frame.html`]: `<!doctype html>${probe("foreign child")}`,
};

/** How each system's bridge appears in every frame, before the page script runs. */
const bridges = [
  [
    "Android's message listener",
    "window.ReactNativeWebView = { postMessage: (data) => window.__bridge(String(data)) };",
  ],
  [
    "iOS's WebKit message handler",
    "window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: (data) => window.__bridge(String(data)) } } };",
  ],
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: testBrowser() });
});

afterAll(async () => {
  await browser.close();
});

describe.each(bridges)("the phone's page script in Chromium, over %s", (_, bridge) => {
  let page: Page;
  const posted: string[] = [];

  beforeAll(async () => {
    const context = await browser.newContext();
    await context.route("**/*", (route) => {
      const body = pages[route.request().url()];
      return body === undefined
        ? route.fulfill({ status: 404, body: "" })
        : route.fulfill({ status: 200, contentType: "text/html", body });
    });
    await context.exposeBinding("__bridge", (_source, data: string) => {
      posted.push(data);
    });
    await context.addInitScript(bridge);
    await context.addInitScript(phonePageScript(channels));
    page = await context.newPage();
    await page.goto(`${pageOrigin}/gorvel/index.html`);
  });

  it("offers both channels before the first script of the page's own frames, and none elsewhere", async () => {
    const found = () => page.evaluate(() => (globalThis as unknown as { found: object }).found);
    await expect.poll(async () => Object.keys(await found()).length).toBe(5);
    expect(await found()).toEqual({
      main: channels,
      "same-origin child": channels,
      "srcdoc child": channels,
      "sandboxed child": [],
      "foreign child": [],
    });
  });

  it("posts each message on the bridge as one envelope of channel and text", async () => {
    posted.length = 0;
    await page.evaluate(() => {
      const channel = (
        globalThis as unknown as Record<string, { postMessage(text: unknown): void }>
      ).showRewardAd;
      channel?.postMessage("line one\nline two");
    });
    await expect.poll(() => posted.length).toBe(1);
    expect(openChannelEnvelope(posted[0] ?? "")).toEqual({
      channel: "showRewardAd",
      message: "line one\nline two",
    });
  });
});
