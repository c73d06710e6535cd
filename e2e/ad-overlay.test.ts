import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AdOverlays } from "../hosts/preview/test-ads/ad-overlay.js";
import {
  startAdCreativeServer,
  type AdCreativeServer,
} from "../hosts/preview/test-ads/ad-creative-server.js";
import {
  launchChromiumScreen,
  type ChromiumScreen,
} from "../hosts/preview/chromium/chromium-screen.js";
import { findBrowser } from "../hosts/preview/chromium/find-browser.js";

const greenGame = (title: string) =>
  `data:text/html,<title>${title}</title><body style="margin:0;background:%2300ff00;height:100vh"><script>window.gameState = "${title}";</script>`;

let screen: ChromiumScreen;
let creatives: AdCreativeServer;
let overlays: AdOverlays;

beforeAll(async () => {
  creatives = await startAdCreativeServer();
  screen = await launchChromiumScreen({
    executablePath: findBrowser(undefined, process.env.PATH ?? ""),
    profileDir: mkdtempSync(join(tmpdir(), "quillfen-overlay-")),
    headless: true,
    width: 640,
    height: 360,
    hideBrowserUi: true,
    topMargin: 0,
    colours: { page: 0xff000000, body: 0xff000000 },
  });
  overlays = new AdOverlays(Promise.resolve(screen), (label) => creatives.urlFor(label));
});

afterAll(async () => {
  await screen.close();
  await creatives.close();
});

const centre = async () => {
  const image = PNG.sync.read(await screen.screenshot());
  const at = (image.width * 180 + 320) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
};

const listeners = () => {
  const heard: string[] = [];
  return {
    heard,
    listeners: {
      onCloseClicked: () => heard.push("close"),
      onAdClicked: () => heard.push("click"),
    },
  };
};

describe("test ad overlays", () => {
  it("cover the game without the game's scripts reaching them, and go without a trace", async () => {
    await screen.page.goto(greenGame("level 3"));
    const { heard, listeners: handlers } = listeners();
    const ad = await overlays.present({ network: "AdMob", format: "Interstitial" }, handlers);
    await expect.poll(centre).not.toEqual([0, 255, 0]);
    // The game finds the overlay's host, but its shadow root is closed to it.
    expect(
      await screen.page.evaluate(() => document.documentElement.lastElementChild?.shadowRoot),
    ).toBeNull();
    await screen.page.keyboard.press("Escape");
    await expect.poll(() => heard).toEqual(["close"]);
    ad.remove();
    await expect.poll(centre).toEqual([0, 255, 0]);
    expect(
      await screen.page.evaluate(() => [
        (window as unknown as { gameState: string }).gameState,
        document.documentElement.children.length,
      ]),
    ).toEqual(["level 3", 2]);
  });

  it("hand the player's clicks on their buttons to the network", async () => {
    await screen.page.goto(greenGame("level 4"));
    const { heard, listeners: handlers } = listeners();
    const ad = await overlays.present({ network: "Unity Ads", format: "Rewarded" }, handlers);
    ad.update("Reward granted. You can close the ad.", true);
    // The header's buttons sit at its right end: "Learn more", then "Close".
    try {
      // The close button works once the update has reached the page.
      await expect
        .poll(async () => {
          await screen.page.mouse.click(600, 22);
          return heard.includes("close");
        })
        .toBe(true);
      expect(heard).not.toContain("click");
      await screen.page.mouse.click(500, 22);
      await expect.poll(() => heard.filter((event) => event === "click")).toEqual(["click"]);
    } finally {
      ad.remove();
    }
  });

  it("stay over the game when it loads another page", async () => {
    await screen.page.goto(greenGame("level 5"));
    const ad = await overlays.present(
      { network: "AdMob", format: "Rewarded" },
      listeners().listeners,
    );
    await screen.page.goto(greenGame("level 6"));
    await expect.poll(centre).not.toEqual([0, 255, 0]);
    ad.remove();
    await expect.poll(centre).toEqual([0, 255, 0]);
  });
});
