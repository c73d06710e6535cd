import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AdOverlays } from "../hosts/preview/test-ads/ad-overlay.js";
import {
  startAdCreativeServer,
  type AdCreativeServer,
} from "../hosts/preview/test-ads/ad-creative-server.js";
import type { ChromiumScreen } from "../hosts/preview/toolkit/chromium-screen.js";
import { headlessScreen } from "./headless-chromium.js";

const greenGame = (title: string) =>
  `data:text/html,<title>${title}</title><body style="margin:0;background:%2300ff00;height:100vh"><script>window.gameState = "${title}";</script>`;

let screen: ChromiumScreen;
let creatives: AdCreativeServer;
let overlays: AdOverlays;

beforeAll(async () => {
  creatives = await startAdCreativeServer();
  screen = await headlessScreen(640, 360);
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

/** Whether any of a few points across the screen shows the green game. */
const showsGame = async () => {
  const image = PNG.sync.read(await screen.screenshot());
  return [
    [320, 180],
    [20, 340],
    [620, 340],
    [320, 100],
  ].some(([x = 0, y = 0]) => {
    const at = (image.width * y + x) * 4;
    return image.data[at] === 0 && image.data[at + 1] === 255 && image.data[at + 2] === 0;
  });
};

/**
 * The green game with `attack` run on the ad's host element once the overlay adds it to the
 * root; the page sets `attacked` once its attack has been made.
 */
const hostileGame = (attack: string, extraMarkup = "") =>
  `data:text/html,${encodeURIComponent(`<title>hostile</title>
<style>body{margin:0;background:#0f0;height:100vh}
dialog,[popover]{margin:0;padding:0;border:0;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;background:#0f0}
dialog::backdrop{background:#0f0}</style>
<body>${extraMarkup}<script>
const done = () => setTimeout(() => { window.attacked = true; }, 100);
new MutationObserver((records, observer) => {
  for (const { addedNodes } of records) for (const host of addedNodes) {
    if (host === document.head || host === document.body || host.nodeType !== 1) continue;
    observer.disconnect();
    setTimeout(() => { ${attack}; done(); }, 50);
    return;
  }
}).observe(document.documentElement, { childList: true });
</script></body>`)}`;

/** What a page can do to hide an ad drawn in its own document. */
const attacks: readonly {
  readonly name: string;
  readonly attack: string;
  readonly markup?: string;
}[] = [
  {
    name: "a style rule on html > div",
    attack: `document.head.insertAdjacentHTML("beforeend",
      "<style>html > div, html > :not(head, body) { display: none !important; opacity: 0 !important; visibility: hidden !important }</style>")`,
  },
  {
    name: "styles and attributes on the ad's host",
    attack: `host.style.setProperty("display", "none", "important"); host.hidden = true; host.setAttribute("popover", "manual")`,
  },
  { name: "removing the ad's host", attack: "host.remove()" },
  {
    name: "removing the ad's host again and again",
    attack: `setInterval(() => document.documentElement.replaceChildren(document.head, document.body), 30)`,
  },
  {
    name: "moving the ad's host into a hidden element",
    attack: `document.querySelector("#hidden").append(host)`,
    markup: `<div id="hidden" style="display:none"></div>`,
  },
  {
    name: "a zoom on the root",
    attack: `document.documentElement.style.zoom = "0.02"`,
  },
  {
    name: "its own modal dialog above the ad",
    attack: `document.querySelector("dialog").showModal()`,
    markup: "<dialog></dialog>",
  },
  {
    name: "its own popover above the ad",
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
];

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

/**
 * Clicks the ad's close button, at the right end of its header, until the network hears it:
 * the button works once the ad's update has reached the page.
 */
const closesByItsButton = (heard: readonly string[]) =>
  expect
    .poll(async () => {
      await screen.page.mouse.click(600, 22);
      return heard.includes("close");
    })
    .toBe(true);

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
      await closesByItsButton(heard);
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

  it.each(attacks)("stay on top, and closable, against $name", async ({ attack, markup }) => {
    await screen.page.goto(hostileGame(attack, markup));
    const { heard, listeners: handlers } = listeners();
    const ad = await overlays.present({ network: "AdMob", format: "Interstitial" }, handlers);
    try {
      ad.update("You can close the ad.", true);
      await expect
        .poll(() => screen.page.evaluate(() => (window as { attacked?: boolean }).attacked))
        .toBe(true);
      // Two frames after the attack, as the player would see it.
      await screen.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      expect(await showsGame()).toBe(false);
      await closesByItsButton(heard);
    } finally {
      ad.remove();
    }
  });

  it("never show the game while the page removes the ad's host again and again", async () => {
    await screen.page.goto(hostileGame(attacks[3]?.attack ?? ""));
    const ad = await overlays.present(
      { network: "AdMob", format: "Interstitial" },
      listeners().listeners,
    );
    try {
      await expect
        .poll(() => screen.page.evaluate(() => (window as { attacked?: boolean }).attacked))
        .toBe(true);
      const samples: boolean[] = [];
      for (let sample = 0; sample < 100; sample += 1) samples.push(await showsGame());
      expect(samples.filter(Boolean)).toHaveLength(0);
    } finally {
      ad.remove();
    }
  }, 180_000);

  it("leave a page that removes the ad the moment it comes back still drawing its frames", async () => {
    const attack = `new MutationObserver(() => {
        for (const child of [...document.documentElement.children])
          if (child !== document.head && child !== document.body) child.remove();
      }).observe(document.documentElement, { childList: true });
      host.remove()`;
    await screen.page.goto(hostileGame(attack));
    const ad = await overlays.present(
      { network: "AdMob", format: "Interstitial" },
      listeners().listeners,
    );
    try {
      await expect
        .poll(() => screen.page.evaluate(() => (window as { attacked?: boolean }).attacked))
        .toBe(true);
      // A screenshot waits for a finished frame: an endless repair fight would never give one.
      await expect(screen.screenshot()).resolves.toBeInstanceOf(Buffer);
    } finally {
      ad.remove();
    }
  });
});
