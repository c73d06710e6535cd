import { describe, expect, it } from "vitest";

import { googleTestAdUnits } from "../src/ads/ad-unit-ids.js";
import { appConfig } from "../src/app-config.js";
import { besideTheGate } from "./ad-runs.js";
import { debug, fixture, frameReports, startPreview } from "./preview-run.js";

const { interstitialMinSeconds } = appConfig.adSwitches.pacing;

/** What the page heard, in order, as its frames' addresses tell it. */
const heard = (lines: readonly string[]) => frameReports(lines, "heard.html");

const ended = (lines: readonly string[]) =>
  heard(lines).filter((outcome) => /outcome=(dismissed|failed|skipped)/.test(outcome)).length;

describe("the ad switches in the preview", () => {
  it("--pacing --paid-events --reward-verification: each at work in the lines and the page's events", async () => {
    const run = startPreview([
      ...["--assets", fixture("ad-switches"), "--ad-seconds", "1", "--ad-outcomes"],
      // A minute before the app-open ad's date: its close would cap the first interstitial.
      ...["--now", besideTheGate(-60)],
      ...["--pacing", "--paid-events", "--reward-verification", "--final-outcome"],
    ]);
    await run.waitFor((lines) => ended(lines) >= 4, 40_000);
    const { code, lines } = await run.stop();
    expect(code).toBe(0);
    expect(heard(lines)).toEqual([
      "format=interstitial&network=admob&outcome=shown",
      "format=interstitial&network=admob&outcome=paid&currency=USD&paid=true",
      "format=interstitial&network=admob&outcome=dismissed",
      "format=interstitial&network=admob&outcome=skipped&reason=adShowing",
      "format=rewarded&network=admob&outcome=shown",
      "format=rewarded&network=admob&outcome=paid&currency=USD&paid=true",
      "format=rewarded&network=admob&outcome=reward&customData=level=3",
      "format=rewarded&network=admob&outcome=dismissed",
      "format=interstitial&network=admob&outcome=skipped&reason=frequencyCapped",
    ]);
    const appLines = lines.filter((line) => line.startsWith(debug("")));
    expect(appLines).toContain(
      debug(
        "Pacing: interstitial skipped: adShowing (another full-screen ad is up, or closed under 5 s ago)",
      ),
    );
    expect(appLines).toContain(
      debug(
        `Pacing: interstitial skipped: frequencyCapped (under interstitialMinSeconds ${String(interstitialMinSeconds)} s since the last full-screen ad closed)`,
      ),
    );
    // The preview builds for development: its units are Google's test ones, whatever the config.
    for (const [format, unit] of [
      ["interstitial", googleTestAdUnits.android.interstitialAdUnitId],
      ["rewarded", googleTestAdUnits.android.rewardedAdUnitId],
    ]) {
      expect(appLines).toContainEqual(
        expect.stringMatching(
          new RegExp(
            `^【DEBUG】Paid event: ${format} ${unit} \\d+ micros USD, precision estimated$`,
          ),
        ),
      );
    }
    expect(
      appLines.filter((line) =>
        line.startsWith(debug("Reward verification: server-side verification options set on ")),
      ),
    ).toHaveLength(1);
  });

  it("--final-outcome over an AdMob network whose show never calls back: failed, timeout", async () => {
    const run = startPreview([
      ...["--assets", fixture("one-break"), "--ad-outcomes", "--final-outcome"],
      ...["--admob", "silent"],
    ]);
    await run.waitFor((lines) => ended(lines) >= 1, 30_000);
    const { code, lines } = await run.stop();
    expect(code).toBe(0);
    expect(heard(lines)).toEqual([
      "format=interstitial&network=admob&outcome=failed&reason=timeout",
    ]);
  });
});
