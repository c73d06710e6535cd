import { mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PNG } from "pngjs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";

import { AdCovers } from "../hosts/preview/test-ads/ad-covers.js";
import {
  startAdCreativeServer,
  type AdCreativeServer,
} from "../hosts/preview/test-ads/ad-creative-server.js";
import {
  launchChromiumScreen,
  type ChromiumScreen,
} from "../hosts/preview/toolkit/chromium-screen.js";
import type { PresenterListeners } from "../hosts/preview/test-ads/test-ad-player.js";
import { gameWebView, headlessScreen } from "./headless-chromium.js";
import { testBrowser } from "./test-browser.js";
import { hasXvfb, useXvfbDisplay } from "./xvfb-display.js";

const greenGame = (title: string) =>
  `data:text/html,<title>${title}</title><body style="margin:0;background:%2300ff00;height:100vh"><script>window.gameState = "${title}";</script>`;

let screen: ChromiumScreen;
let creatives: AdCreativeServer;
let covers: AdCovers;

beforeAll(async () => {
  creatives = await startAdCreativeServer();
  screen = await headlessScreen(640, 360);
  covers = new AdCovers(Promise.resolve(screen), creatives.urlFor);
});

afterAll(async () => {
  await screen.close();
  await creatives.close();
});

/** The points of the screen that must never show the green game while an ad is up. */
const samplePoints = [
  [320, 180],
  [20, 340],
  [620, 340],
  [320, 100],
] as const;

const pixelAt = (image: PNG, [x, y]: readonly [number, number]) => {
  const at = (image.width * y + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
};

const centre = async () => pixelAt(PNG.sync.read(await screen.screenshot()), [320, 180]);

/** Whether any of a few points across the screen shows the green game. */
const showsGame = async () => {
  const image = PNG.sync.read(await screen.screenshot());
  return samplePoints.some((point) => pixelAt(image, point).join() === "0,255,0");
};

/** The green game, with `attack` ready to run once the test says an ad is up. */
const hostileGame = (attack: string, extraMarkup = "") =>
  `data:text/html,${encodeURIComponent(`<title>hostile</title>
<style>body{margin:0;background:#0f0;height:100vh}
dialog,[popover]{margin:0;padding:0;border:0;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;background:#0f0}
dialog::backdrop{background:#0f0}</style>
<body>${extraMarkup}<script>
window.attack = () => { ${attack}; };
</script></body>`)}`;

/** What a page did to hide an ad drawn in its own document, or to make it deaf. */
const attacks: readonly {
  readonly name: string;
  readonly attack: string;
  readonly markup?: string;
}[] = [
  {
    name: "a style rule on every element but head and body",
    attack: `document.head.insertAdjacentHTML("beforeend",
      "<style>html > :not(head, body), html > div { display: none !important; opacity: 0 !important; visibility: hidden !important }</style>")`,
  },
  {
    name: "removing every element it did not make, again and again",
    attack: `setInterval(() => document.documentElement.replaceChildren(document.head, document.body), 30)`,
  },
  { name: "a zoom on the root", attack: `document.documentElement.style.zoom = "0.02"` },
  {
    name: "content-visibility on the root",
    attack: `document.documentElement.style.contentVisibility = "hidden"`,
  },
  {
    name: "a long view transition of the body, with the root hidden",
    attack: `document.head.insertAdjacentHTML("beforeend",
      "<style>body{view-transition-name:game}::view-transition-group(*),::view-transition-old(*),::view-transition-new(*){animation-duration:20s}</style>");
      document.startViewTransition(() => { document.documentElement.style.visibility = "hidden"; document.body.style.visibility = "visible"; })`,
  },
  {
    name: "a new document written over the old one",
    attack: `document.open(); document.write("<body style='margin:0;background:#0f0;height:100vh'>"); document.close()`,
  },
  {
    name: "its own modal dialog",
    attack: `document.querySelector("dialog").showModal()`,
    markup: "<dialog></dialog>",
  },
  {
    name: "its own popover",
    attack: `document.querySelector("[popover]").showPopover()`,
    markup: `<div popover="manual"></div>`,
  },
  {
    name: "a modal dialog in its own shadow tree",
    attack: `const root = document.querySelector("#widget").attachShadow({ mode: "closed" });
      root.innerHTML = "<style>dialog{margin:0;padding:0;border:0;width:100vw;height:100vh;max-width:none;max-height:none;background:#0f0}dialog::backdrop{background:#0f0}</style><dialog></dialog>";
      root.querySelector("dialog").showModal()`,
    markup: `<div id="widget"></div>`,
  },
  {
    name: "swallowing every key and click",
    attack: `for (const type of ["keydown", "keyup", "pointerdown", "mousedown", "click"])
      addEventListener(type, (event) => { event.preventDefault(); event.stopImmediatePropagation(); }, true)`,
  },
];

const listeners = () => {
  const heard: string[] = [];
  const handlers: PresenterListeners = {
    onCloseClicked: () => heard.push("close"),
    onAdClicked: () => heard.push("click"),
  };
  return { heard, handlers };
};

/** The cover in front of the game: the last page opened besides the game's own. */
const frontCover = (on: ChromiumScreen = screen): Page => {
  const cover = on.context
    .pages()
    .filter((page) => page !== on.page)
    .at(-1);
  if (cover === undefined) throw new Error("no cover is open");
  return cover;
};

/**
 * Clicks the ad's close button, at the right end of its bar, until the network hears it: the
 * button works once the ad's update has reached the cover.
 */
const closesByItsButton = (heard: readonly string[]) =>
  expect
    .poll(async () => {
      await frontCover().mouse.click(600, 22);
      return heard.includes("close");
    })
    .toBe(true);

const runAttack = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { attack: () => void }).attack();
  });

describe("test ads", () => {
  it("cover the game without touching its document, and go without a trace", async () => {
    await screen.page.goto(greenGame("level 3"));
    const { heard, handlers } = listeners();
    const ad = await covers.present({ network: "AdMob", format: "Interstitial" }, handlers);
    await expect.poll(centre).not.toEqual([0, 255, 0]);
    expect(
      await screen.page.evaluate(() => document.documentElement.outerHTML.includes("Test ad")),
    ).toBe(false);
    await frontCover().keyboard.press("Escape");
    await expect.poll(() => heard).toEqual(["close"]);
    ad.remove();
    await expect.poll(centre).toEqual([0, 255, 0]);
    expect(screen.context.pages()).toEqual([screen.page]);
    expect(
      await screen.page.evaluate(() => [
        (window as unknown as { gameState: string }).gameState,
        document.documentElement.children.length,
      ]),
    ).toEqual(["level 3", 2]);
  });

  it("hand the player's clicks on their buttons to the network", async () => {
    await screen.page.goto(greenGame("level 4"));
    const { heard, handlers } = listeners();
    const ad = await covers.present({ network: "Unity Ads", format: "Rewarded" }, handlers);
    ad.update("Reward granted. You can close the ad.", true);
    // The bar's buttons sit at its right end: "Learn more", then "Close".
    try {
      await closesByItsButton(heard);
      expect(heard).not.toContain("click");
      await frontCover().mouse.click(500, 22);
      await expect.poll(() => heard.filter((event) => event === "click")).toEqual(["click"]);
    } finally {
      ad.remove();
    }
  });

  it("stay over the game when it loads another page", async () => {
    await screen.page.goto(greenGame("level 5"));
    const ad = await covers.present({ network: "AdMob", format: "Rewarded" }, listeners().handlers);
    await screen.page.goto(greenGame("level 6"));
    await expect.poll(centre).not.toEqual([0, 255, 0]);
    ad.remove();
    await expect.poll(centre).toEqual([0, 255, 0]);
  });

  it("answer a cover closed by the player as its close button, and come back while the ad may not close", async () => {
    await screen.page.goto(greenGame("level 7"));
    const { heard, handlers } = listeners();
    const ad = await covers.present({ network: "AdMob", format: "Rewarded" }, handlers);
    try {
      const first = frontCover();
      await first.close();
      await expect.poll(() => heard).toEqual(["close"]);
      // The ad was not removed on that close, as a rewarded ad before its reward is not.
      await expect.poll(() => screen.context.pages().length).toBe(2);
      expect(frontCover()).not.toBe(first);
      await expect.poll(centre).not.toEqual([0, 255, 0]);
    } finally {
      ad.remove();
    }
    await expect.poll(() => screen.context.pages()).toEqual([screen.page]);
  });

  it.each(attacks)("stay in front, and closable, against $name", async ({ attack, markup }) => {
    await screen.page.goto(hostileGame(attack, markup));
    const { heard, handlers } = listeners();
    const ad = await covers.present({ network: "AdMob", format: "Interstitial" }, handlers);
    try {
      ad.update("You can close the ad.", true);
      await runAttack(screen.page);
      // Two of the game's frames after the attack: what it drew has reached the screen.
      await screen.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await showsGame()).toBe(false);
      await frontCover().keyboard.press("Escape");
      // The binding's call reaches the host after the key's dispatch has returned.
      await expect.poll(() => heard).toContain("close");
      heard.length = 0;
      await closesByItsButton(heard);
    } finally {
      ad.remove();
    }
  });

  it("never show the game while the page fights the screen", async () => {
    await screen.page.goto(hostileGame(attacks[1]?.attack ?? ""));
    const ad = await covers.present(
      { network: "AdMob", format: "Interstitial" },
      listeners().handlers,
    );
    try {
      await runAttack(screen.page);
      const samples: boolean[] = [];
      for (let sample = 0; sample < 100; sample += 1) samples.push(await showsGame());
      expect(samples.filter(Boolean)).toHaveLength(0);
    } finally {
      ad.remove();
    }
  }, 180_000);

  it.skipIf(!hasXvfb).each([
    { look: "an app window", hideBrowserUi: true, ownWindow: true },
    { look: "a browser window", hideBrowserUi: false, ownWindow: false },
  ])(
    "in $look, are a window of their own over the game's, or a tab in front of it",
    async ({ hideBrowserUi, ownWindow }) => {
      await useXvfbDisplay();
      const windowed = await launchChromiumScreen({
        executablePath: testBrowser(),
        profileDir: mkdtempSync(join(tmpdir(), "quillfen-e2e-screen-")),
        headless: false,
        width: 640,
        height: 360,
        hideBrowserUi,
        topMargin: 0,
        colours: { page: 0xff000000, body: 0xff000000 },
      });
      onTestFinished(async () => {
        await windowed.close();
      });
      await windowed.startShown;
      await windowed.page.goto(greenGame("windowed"));
      const { heard, handlers } = listeners();
      const ad = await new AdCovers(Promise.resolve(windowed), creatives.urlFor).present(
        { network: "AdMob", format: "Interstitial" },
        handlers,
      );
      const cover = frontCover(windowed);
      const windowOf = async (page: Page) => {
        const session = await windowed.context.newCDPSession(page);
        const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
        await session.detach();
        return { windowId, bounds };
      };
      const [game, ours] = await Promise.all([windowOf(windowed.page), windowOf(cover)]);
      expect(ours.windowId !== game.windowId).toBe(ownWindow);
      expect(ours.bounds).toEqual(game.bounds);
      // An app window's cover has no toolbar either: its page fills its window.
      if (ownWindow) expect(await cover.evaluate(() => innerHeight === outerHeight)).toBe(true);
      // The game's page holds no handle on it.
      expect(await cover.evaluate(() => opener === null)).toBe(true);
      await cover.keyboard.press("Escape");
      await expect.poll(() => heard).toEqual(["close"]);
      ad.remove();
      await expect.poll(() => windowed.context.pages()).toEqual([windowed.page]);
    },
  );

  it.skipIf(!hasXvfb)(
    "in an app window, stay over the game against a pop-up and a moved or resized window",
    async () => {
      await useXvfbDisplay();
      const game = createServer((_request, response) => {
        response.writeHead(200, { "content-type": "text/html" }).end(greenGame("popups"));
      });
      await new Promise<void>((resolve) => game.listen(0, "127.0.0.1", resolve));
      onTestFinished(
        () =>
          new Promise<void>((resolve) =>
            game.close(() => {
              resolve();
            }),
          ),
      );
      const origin = `http://127.0.0.1:${String((game.address() as AddressInfo).port)}`;
      const windowed = await launchChromiumScreen({
        executablePath: testBrowser(),
        profileDir: mkdtempSync(join(tmpdir(), "quillfen-e2e-screen-")),
        headless: false,
        width: 640,
        height: 360,
        hideBrowserUi: true,
        topMargin: 0,
        colours: { page: 0xff000000, body: 0xff000000 },
      });
      onTestFinished(async () => {
        await windowed.close();
      });
      await windowed.startShown;
      const requested: string[] = [];
      let finished = false;
      gameWebView(
        windowed,
        `${origin}/game.html`,
        {
          pageFinished: () => (finished = true),
          navigationRequested: ({ url }) => {
            requested.push(url);
            return "proceed";
          },
          channelMessage: () => undefined,
        },
        (url) => url.startsWith(`${creatives.origin}/`),
      );
      await expect.poll(() => finished).toBe(true);
      const { heard, handlers } = listeners();
      const ad = await new AdCovers(Promise.resolve(windowed), creatives.urlFor).present(
        { network: "AdMob", format: "Interstitial" },
        handlers,
      );
      const cover = frontCover(windowed);
      const boundsOf = async (page: Page) => {
        const session = await windowed.context.newCDPSession(page);
        const { bounds } = await session.send("Browser.getWindowForTarget");
        await session.detach();
        return bounds;
      };
      const coverBounds = await boundsOf(cover);
      // The driver's evaluation carries a user gesture, as the player's tap would.
      await windowed.page.evaluate(() => {
        window.open("/popup.html", "_blank", "popup,width=1280,height=720");
        resizeTo(300, 200);
        moveTo(200, 150);
      });
      await expect.poll(() => requested).toContain(`${origin}/popup.html`);
      await expect.poll(() => windowed.context.pages()).toEqual([windowed.page, cover]);
      expect(await boundsOf(windowed.page)).toEqual(coverBounds);
      await cover.keyboard.press("Escape");
      await expect.poll(() => heard).toEqual(["close"]);
      ad.remove();
    },
  );
});
