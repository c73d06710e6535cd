import { describe, expect, it } from "vitest";

import { appConfig } from "../../src/app-config.js";
import type { AdValue } from "../../src/platform/admob.js";
import { debugLine } from "../../src/screen/app-console-lines.js";
import { paidEventLine } from "../../src/ads/ad-console-lines.js";
import { switchedApp } from "./switched-app.js";

const units = appConfig.adNetworkIds.android;
const value: AdValue = { valueMicros: 12_345, currencyCode: "EUR", precision: "precise" };

describe("AdMob's paid events", () => {
  it.each([
    { format: "interstitial", adUnitId: units.interstitialAdUnitId },
    { format: "rewarded", adUnitId: units.rewardedAdUnitId },
  ] as const)(
    "of a $format ad: one line, and the page told value, currency, precision and unit",
    async ({ format, adUnitId }) => {
      const app = await switchedApp({ paidEvents: true });
      const ad = app.platform.admob.succeed(format);
      if (format === "interstitial") app.state._showInterstitialAd();
      else app.state._showRewardedAd();
      ad.fireShowed();
      app.platform.journal.clear();
      ad.firePaid(value);
      expect(app.platform.journal.lines()).toEqual([
        debugLine(paidEventLine(format, adUnitId, value)),
      ]);
      expect(app.outcomes.at(-1)).toEqual({
        format,
        network: "admob",
        outcome: "paid",
        valueMicros: 12_345,
        currency: "EUR",
        precision: "precise",
        adUnitId,
      });
    },
  );

  it("of the app-open ad: the line only, as the page did not ask for it", async () => {
    const app = await switchedApp({ paidEvents: true });
    const ad = app.platform.admob.succeed("appOpen");
    expect(app.platform.journal.ops().slice(-2)).toEqual(["admob.setPaidHandler", "admob.show"]);
    ad.firePaid(value);
    expect(app.platform.journal.lines().at(-1)).toBe(
      debugLine(paidEventLine("appOpen", units.appOpenAdUnitId, value)),
    );
    expect(app.outcomes).toEqual([]);
  });

  it("still reach the page after the request's final outcome", async () => {
    const app = await switchedApp({ paidEvents: true, finalOutcome: true });
    const ad = app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    ad.fireShowed();
    ad.fireDismissed();
    ad.firePaid(value);
    expect(app.outcomes.map(({ outcome }) => outcome)).toEqual(["shown", "dismissed", "paid"]);
  });

  it("are not listened to with the switch off", async () => {
    const app = await switchedApp({});
    app.platform.admob.succeed("appOpen");
    app.platform.admob.succeed("interstitial");
    app.state._showInterstitialAd();
    expect(app.platform.journal.ops()).not.toContain("admob.setPaidHandler");
  });
});
