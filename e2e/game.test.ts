import { resolve } from "node:path";

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { startPreviewHere } from "./preview-here.js";
import { debug, freshProfile } from "./preview-run.js";

const shippedAssets = resolve(import.meta.dirname, "..", "assets");

/** The game's own view of itself, as it publishes it for watching. */
interface GameView {
  state: string;
  score: number;
  best: number;
  round: number;
  continues: number;
}

/** The shipped game in the preview host, in this process, in `profile`, on `portArgs`' port. */
const runGame = (profile: string, portArgs: readonly string[] = []) =>
  startPreviewHere([
    ...["--assets", shippedAssets, "--profile", profile, "--ad-seconds", "1"],
    // Before the app-open gate, so that no app-open ad covers the game at start.
    ...["--now", "2020-01-01T12:00:00", ...portArgs],
  ]);

const view = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { gorvel: GameView }).gorvel }));

async function waitForState(page: Page, state: string): Promise<GameView> {
  await page.waitForFunction(
    (wanted) => (window as unknown as { gorvel?: GameView }).gorvel?.state === wanted,
    state,
    { timeout: 15_000 },
  );
  return view(page);
}

/**
 * Until the test ad's host element has left the page. A click that CDP sends while the ad's
 * frame is being torn down is never acknowledged, and the click never returns.
 */
const adGone = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.documentElement.children).every(
        (child) => child === document.head || child === document.body,
      ),
    undefined,
    { timeout: 15_000 },
  );

/**
 * Taps the middle of the screen, as a player would, and waits for the game to be in `state`.
 * No ad may be up: a tap while the ad's dialog is still closing lands on the dialog.
 */
async function tapInto(page: Page, state: string): Promise<GameView> {
  await page.mouse.click(640, 360);
  return waitForState(page, state);
}

describe("the shipped game in the preview host", () => {
  it("plays a round by input, asks for a rewarded continue and an interstitial, and keeps its best score", async () => {
    const profile = freshProfile();
    const first = await runGame(profile);
    try {
      const { page, lines, waitFor } = first;
      await waitForState(page, "title");
      expect((await tapInto(page, "playing")).round).toBe(1);

      // Left alone, the kite catches its first ember and falls into the mist.
      const lost = await waitForState(page, "over");
      expect(lost.score).toBeGreaterThan(0);
      expect(lost.best).toBe(lost.score);

      const beforeReward = lines.length;
      await page.click("#revive");
      await waitFor((seen) => seen.slice(beforeReward).includes(debug("2222222222222")));
      expect((await waitForState(page, "ready")).continues).toBe(1);

      // The rewarded test ad closes itself; the game goes on from where it was.
      await waitFor((seen) =>
        seen.slice(beforeReward).some((line) => line.endsWith(" onAdDismissedFullScreenContent.")),
      );
      await adGone(page);
      await tapInto(page, "playing");
      await waitForState(page, "over");

      const beforeInterstitial = lines.length;
      await page.click("#again");
      await waitFor((seen) => seen.slice(beforeInterstitial).includes(debug("1111111111111")));
      const nextRound = await waitForState(page, "ready");
      expect(nextRound).toMatchObject({ round: 2, score: 0 });
      expect(first.pageLines).toEqual([]);
    } finally {
      await first.host.shutDown();
    }

    // The best score is stored under the page's origin: the second run takes the first's port.
    const second = await runGame(profile, ["--port", new URL(first.origin).port]);
    try {
      const { best: kept } = await waitForState(second.page, "title");
      expect(kept).toBeGreaterThan(0);
      expect(await second.page.textContent("#title-best")).toBe(String(kept));
    } finally {
      await second.host.shutDown();
    }
  });
});
