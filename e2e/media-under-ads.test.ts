import { describe, expect, it } from "vitest";

import { besideTheGate } from "./ad-runs.js";
import { debug, fixture, frameReports, startPreview } from "./preview-run.js";

/** What played, change by change, as the page's report frames tell it. */
const states = (lines: readonly string[]) => frameReports(lines, "state.html");

const playing = "context=running&music=playing&effect=paused";
const held = "context=suspended&music=paused&effect=paused";

describe("the game's sound under a test ad", () => {
  it("stops while the interstitial is over the page, and only what the ad stopped plays again", async () => {
    // Before the app-open ad's date: an app-open ad still up when the game asks would hold the
    // sound over the game's own request on a loaded machine.
    const run = startPreview([
      ...["--assets", fixture("media-under-ads"), "--ad-seconds", "1"],
      ...["--now", besideTheGate(-86_400)],
    ]);
    const dismissed = /onAdDismissedFullScreenContent\.$/;
    await run.waitFor((lines) => {
      const after = lines.findIndex((line) => dismissed.test(line));
      return after >= 0 && states(lines.slice(after)).at(-1) === playing;
    });
    const { code, lines } = await run.stop();
    expect(code).toBe(0);
    const asked = lines.indexOf(debug("1111111111111"));
    const closed = lines.findIndex((line) => dismissed.test(line));
    // The game plays when it asks.
    expect(states(lines.slice(0, asked)).at(-1)).toBe(playing);
    // The hold comes with the ad on the screen and ends with it.
    expect(states(lines.slice(asked, closed)).at(-1)).toBe(held);
    expect(states(lines.slice(closed)).at(-1)).toBe(playing);
  });
});
