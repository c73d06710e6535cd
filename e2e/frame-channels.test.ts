import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { NativeWebView } from "../src/platform/web-view.js";

import type { ChromiumScreen } from "../hosts/preview/toolkit/chromium-screen.js";
import { gameWebView, headlessScreen } from "./headless-chromium.js";

/** Each frame's first script writes down which channels it finds, before anything else runs. */
const firstScript = `<script>window.foundAtStart = [typeof showAd, typeof showRewardAd].join();</script>`;

/**
 * The game and one frame of each kind: a sandboxed frame of the game's own server (an opaque
 * origin, though its address is the game's), a srcdoc child and a script-made about:blank child
 * (both of the game's origin, though their addresses are not), a frame of another origin and a
 * data: frame.
 */
const game = (otherOrigin: string) => `<!doctype html><html><body>
${firstScript}
<iframe name="sandboxed" sandbox="allow-scripts" src="/frame.html"></iframe>
<iframe name="srcdoc" srcdoc="${firstScript.replaceAll('"', "&quot;")}"></iframe>
<iframe name="foreign" src="${otherOrigin}/frame.html"></iframe>
<iframe name="data" src="data:text/html,${encodeURIComponent(firstScript)}"></iframe>
<script>
  const blank = document.createElement("iframe");
  document.body.append(blank);
  window.blankFound = [typeof blank.contentWindow.showAd, typeof blank.contentWindow.showRewardAd].join();
</script>
</body></html>`;

let server: Server;
let screen: ChromiumScreen;
let gameOrigin: string;
let view: NativeWebView;
const messages: string[] = [];

beforeAll(async () => {
  let otherOrigin = "";
  server = createServer((request, response) => {
    response
      .writeHead(200, { "content-type": "text/html" })
      .end(request.url === "/game.html" ? game(otherOrigin) : `<!doctype html>${firstScript}`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = String((server.address() as AddressInfo).port);
  // One server, two origins: localhost is the game's, 127.0.0.1 another.
  gameOrigin = `http://localhost:${port}`;
  otherOrigin = `http://127.0.0.1:${port}`;
  screen = await headlessScreen(800, 450);
  let onFinished: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (onFinished = resolve));
  view = gameWebView(screen, `${gameOrigin}/game.html`, {
    pageFinished: onFinished,
    navigationRequested: () => "proceed",
    channelMessage: (name, message) => messages.push(`${name}:${message}`),
  });
  await finished;
});

afterAll(async () => {
  await screen.close();
  await new Promise((resolve) => server.close(resolve));
});

const frameNamed = (name: string) => {
  const frame = screen.page.frames().find((candidate) => candidate.name() === name);
  if (frame === undefined) throw new Error(`the game has no frame named ${name}`);
  return frame;
};

const foundAtStart = (name: string) =>
  frameNamed(name).evaluate(() => (window as unknown as { foundAtStart: string }).foundAtStart);

describe("channels, by the frame's own security origin", () => {
  it.each([
    ["sandboxed", "undefined,undefined"],
    ["srcdoc", "object,object"],
    ["foreign", "undefined,undefined"],
    ["data", "undefined,undefined"],
  ])("in the %s frame, before its first script: %s", async (name, found) => {
    expect(await foundAtStart(name)).toBe(found);
  });

  it("are in the game's own document and its about:blank child", async () => {
    expect(
      await screen.page.evaluate(() => {
        const page = window as unknown as { foundAtStart: string; blankFound: string };
        return [page.foundAtStart, page.blankFound];
      }),
    ).toEqual(["object,object", "object,object"]);
  });

  it("carry a srcdoc child's message, as they do the game's", async () => {
    await frameNamed("srcdoc").evaluate(() => {
      (window as unknown as { showAd: { postMessage(text: string): void } }).showAd.postMessage(
        "from srcdoc",
      );
    });
    await expect.poll(() => messages).toEqual(["showAd:from srcdoc"]);
  });
});

type Channels = Record<string, { postMessage(text: string): void } | undefined>;

describe("channels offered anew without a reload", () => {
  it("change in the game's own frames, and carry their messages", async () => {
    const srcdoc = frameNamed("srcdoc");
    const offered = () =>
      srcdoc.evaluate(() => ["showAd", "showRewardAd"].filter((name) => name in window));
    messages.length = 0;
    // Gone with a reload of the frame.
    await srcdoc.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    view.setJavascriptChannelNames(["showAd"]);
    await expect.poll(offered).toEqual(["showAd"]);
    view.setJavascriptChannelNames(["showAd", "showRewardAd"]);
    await expect.poll(offered).toEqual(["showAd", "showRewardAd"]);
    await srcdoc.evaluate(() => {
      const channels = window as unknown as Channels;
      channels.showAd?.postMessage("after");
      channels.showRewardAd?.postMessage("after");
    });
    await expect.poll(() => messages).toEqual(["showAd:after", "showRewardAd:after"]);
    expect(await srcdoc.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
    expect(
      await frameNamed("sandboxed").evaluate(() => "showAd" in window || "showRewardAd" in window),
    ).toBe(false);
  });
});
