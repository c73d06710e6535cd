import { describe, expect, it } from "vitest";

import { debug, fixture, startPreview } from "./preview-run.js";
import { placements } from "./ad-runs.js";

const unityInterstitialLoaded = debug(`1111111,Load Complete ${placements.interstitial}`);

/** Runs the game with a test consent form until Unity has loaded, then stops cleanly. */
async function consentRun(mode: string): Promise<readonly string[]> {
  const run = startPreview([
    ...["--assets", fixture("basic"), "--ad-seconds", "1", "--consent", mode],
  ]);
  await run.waitForLine(unityInterstitialLoaded);
  const { code, lines } = await run.stop();
  expect(code).toBe(0);
  return lines;
}

const consentLines = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith(debug("Consent")));

describe("the preview's test consent form", () => {
  it.each([
    [
      "required",
      [
        debug("Consent: gathering"),
        debug("Consent: gathered: obtained, canRequestAds true, personalised ads true"),
        debug("Consent: Unity GDPR consent true"),
      ],
    ],
    [
      "not-required",
      [
        debug("Consent: gathering"),
        debug("Consent: gathered: notRequired, canRequestAds true, personalised ads false"),
        debug("Consent: Unity GDPR consent false"),
      ],
    ],
    [
      "denied",
      [
        debug("Consent: gathering"),
        debug("Consent: gathered: required, canRequestAds false, personalised ads false"),
        debug("Consent: ads may not be requested; AdMob is not started, Unity serves every ad"),
        debug("Consent: Unity GDPR consent false"),
      ],
    ],
  ])("--consent %s plays its path", async (mode, expected) => {
    const lines = await consentRun(mode);
    expect(consentLines(lines)).toEqual(expected);
    const admobLoaded = lines.some((line) => /ads\.\w+\.(InterstitialAd|RewardedAd)@/.test(line));
    expect(admobLoaded).toBe(mode !== "denied");
  });

  it("holds one privacy options form at a time, however often the page asks", async () => {
    const run = startPreview([
      ...["--assets", fixture("privacy-options-burst"), "--ad-seconds", "1"],
      ...["--consent", "required"],
    ]);
    await run.waitForLine(/^【DEBUG】Consent: privacy options closed: /, 30_000);
    const asked = debug("Consent: privacy options asked for by the page");
    await run.waitFor((lines) => lines.filter((line) => line === asked).length === 30);
    const { code, lines, stderr } = await run.stop();
    expect(code).toBe(0);
    expect(
      lines.filter((line) => line.startsWith(debug("Consent: privacy options closed: "))),
    ).toEqual([
      debug(
        "Consent: privacy options closed: obtained, canRequestAds true, personalised ads false",
      ),
    ]);
    expect(stderr.split("\n").filter((line) => line.includes("while a form is open"))).toHaveLength(
      29,
    );
  });
});
