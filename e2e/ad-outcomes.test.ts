import { describe, expect, it } from "vitest";

import { fixture, frameReports, startPreview } from "./preview-run.js";
import { appConfig } from "../src/app-config.js";

/** What the page heard, in order, as its frames' addresses tell it. */
const heard = (lines: readonly string[]) => frameReports(lines, "heard.html");

/** What the frame `where` (child, sandboxed) heard, in order. */
const heardIn = (lines: readonly string[], where: string) =>
  frameReports(lines, `heard-in-${where}.html`);

/** Runs the fixture until the page has heard `count` outcomes, then stops cleanly. */
async function outcomesRun(extra: readonly string[], count: number): Promise<readonly string[]> {
  const run = startPreview([
    ...["--assets", fixture("ad-outcomes"), "--ad-seconds", "1", ...extra],
  ]);
  await run.waitFor(
    (lines) => heard(lines).length >= count && heardIn(lines, "child").length >= count,
  );
  const { code, lines } = await run.stop();
  expect(code).toBe(0);
  return lines;
}

describe("ad outcomes for the page", () => {
  it.each([
    {
      networks: "AdMob",
      args: [],
      outcomes: [
        "format=rewarded&network=admob&outcome=shown&continues=0",
        "format=rewarded&network=admob&outcome=reward&continues=1&reward=10 coins",
        "format=rewarded&network=admob&outcome=dismissed&continues=1",
        "format=interstitial&network=admob&outcome=shown&continues=1",
        "format=interstitial&network=admob&outcome=dismissed&continues=1",
      ],
    },
    {
      networks: "Unity, as AdMob fills nothing",
      args: ["--admob", "no-fill"],
      outcomes: [
        "format=rewarded&network=unity&outcome=shown&continues=0",
        "format=rewarded&network=unity&outcome=reward&continues=1&reward=null null",
        "format=rewarded&network=unity&outcome=dismissed&continues=1",
        "format=interstitial&network=unity&outcome=shown&continues=1",
        "format=interstitial&network=unity&outcome=dismissed&continues=1",
      ],
    },
    {
      // AdMob's failure to show tells the page nothing: the fallback's failure ends the request.
      networks: "AdMob failing to show, then Unity failing too",
      args: ["--admob", "show-fails", "--unity", "show-fails"],
      outcomes: [
        "format=rewarded&network=unity&outcome=failed&continues=0",
        "format=interstitial&network=unity&outcome=failed&continues=0",
      ],
    },
  ])(
    "--ad-outcomes with $networks: the page hears each outcome once, in order",
    async ({ args, outcomes }) => {
      const lines = await outcomesRun(["--ad-outcomes", ...args], outcomes.length);
      expect(heard(lines)).toEqual(outcomes);
      // The frame of the page's origin hears the same, and the sandboxed frame nothing.
      expect(heardIn(lines, "child")).toEqual(
        outcomes.map((outcome) => /outcome=(\w+)/.exec(outcome)?.[1]),
      );
      expect(heardIn(lines, "sandboxed")).toEqual([]);
    },
  );

  // A config that turns the switch on leaves the preview no way to run without it.
  it.skipIf(appConfig.pageAdOutcomes)("without the switch the page hears nothing", async () => {
    const run = startPreview(["--assets", fixture("ad-outcomes"), "--ad-seconds", "1"]);
    await run.waitForLine(/RewardedAd@\w+ onAdDismissedFullScreenContent\.$/);
    const { lines } = await run.stop();
    expect(heard(lines)).toEqual([]);
    expect(heardIn(lines, "child")).toEqual([]);
  });
});
