import { readFileSync } from "node:fs";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { appConfigValues } from "../../tools/app-config/app-config-module.js";
import { ConfigError, validateConfig } from "../../tools/app-config/config-file.js";

const root = join(import.meta.dirname, "..", "..");
const schema = JSON.parse(
  readFileSync(join(root, "quillfen.config.schema.json"), "utf8"),
) as object;
const shipped = JSON.parse(readFileSync(join(root, "quillfen.config.json"), "utf8")) as Record<
  string,
  unknown
>;

const withAds = (ads: unknown) => ({ ...shipped, ads });

describe("the ad switches in quillfen.config.json", () => {
  it("ship off, and are off in a config that leaves them out", () => {
    const withoutAds = Object.fromEntries(Object.entries(shipped).filter(([key]) => key !== "ads"));
    for (const config of [shipped, withoutAds]) {
      expect(appConfigValues(validateConfig(config, schema)).adSwitches).toEqual({
        pacing: { enabled: false, interstitialMinSeconds: 30, noInterstitialBeforeSeconds: 0 },
        finalOutcome: false,
        paidEvents: false,
        rewardVerification: false,
      });
    }
  });

  it("carry each value into the app, with the schema's defaults for the fields left out", () => {
    const config = validateConfig(
      withAds({ pacing: { enabled: true, interstitialMinSeconds: 90 }, paidEvents: true }),
      schema,
    );
    expect(appConfigValues(config).adSwitches).toEqual({
      pacing: { enabled: true, interstitialMinSeconds: 90, noInterstitialBeforeSeconds: 0 },
      finalOutcome: false,
      paidEvents: true,
      rewardVerification: false,
    });
  });

  it.each([
    [
      "an interval under 30 s",
      { pacing: { enabled: true, interstitialMinSeconds: 29 } },
      "/ads/pacing/interstitialMinSeconds",
    ],
    [
      "a negative wait",
      { pacing: { enabled: true, noInterstitialBeforeSeconds: -1 } },
      "/ads/pacing/noInterstitialBeforeSeconds",
    ],
    ["pacing without enabled", { pacing: { interstitialMinSeconds: 60 } }, "/ads/pacing"],
    ["a switch that is not yes or no", { finalOutcome: "yes" }, "/ads/finalOutcome"],
    ["an unknown switch", { bannerAds: true }, "/ads"],
  ])("refuses %s, naming its place and what is allowed", (_, ads, place) => {
    let problems: readonly string[] = [];
    try {
      validateConfig(withAds(ads), schema);
    } catch (error) {
      if (error instanceof ConfigError) problems = error.problems;
    }
    expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${place}: .+`)));
  });
});
