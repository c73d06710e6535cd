import { describe, expect, it } from "vitest";

import {
  adOutcomeEnvelope,
  openAdOutcomeEnvelope,
} from "../../../src/host-kit/web-view/ad-outcome-envelope.js";

describe("the ad outcome envelope", () => {
  it.each([
    { format: "interstitial", network: "admob", outcome: "shown" },
    { format: "rewarded", network: "unity", outcome: "reward", amount: null, type: null },
    { format: "rewarded", network: "admob", outcome: "reward", amount: 10, type: "coins" },
    { format: "interstitial", network: "unity", outcome: "failed" },
    { format: "interstitial", network: "admob", outcome: "failed", reason: "timeout" },
    { format: "interstitial", network: "admob", outcome: "skipped", reason: "frequencyCapped" },
    {
      format: "rewarded",
      network: "admob",
      outcome: "reward",
      amount: 10,
      type: "coins",
      customData: "level-3",
    },
    {
      format: "rewarded",
      network: "admob",
      outcome: "paid",
      valueMicros: 15000,
      currency: "USD",
      precision: "estimated",
      adUnitId: "ca-app-pub-3940256099942544/5224354917",
    },
  ] as const)("carries %j there and back", (outcome) => {
    expect(openAdOutcomeEnvelope(adOutcomeEnvelope(outcome))).toEqual(outcome);
  });

  it.each([
    ["not JSON", "{"],
    ["a channel envelope", '["showAd","x"]'],
    [
      "another event's name",
      '["quillfenads",{"format":"rewarded","network":"admob","outcome":"shown"}]',
    ],
    ["an unknown format", '["quillfenad",{"format":"banner","network":"admob","outcome":"shown"}]'],
    [
      "an unknown network",
      '["quillfenad",{"format":"rewarded","network":"other","outcome":"shown"}]',
    ],
    ["no record", '["quillfenad",null]'],
    ["a third item", '["quillfenad",{"format":"rewarded","network":"admob","outcome":"shown"},1]'],
    ["no text at all", 7],
  ])("reads %s as nothing", (_, data) => {
    expect(openAdOutcomeEnvelope(data)).toBeUndefined();
  });

  it("keeps the known fields only, and a reward's amount and type as numbers, texts or null", () => {
    expect(
      openAdOutcomeEnvelope(
        '["quillfenad",{"format":"rewarded","network":"admob","outcome":"reward","amount":"10","type":3,"script":"x"}]',
      ),
    ).toEqual({
      format: "rewarded",
      network: "admob",
      outcome: "reward",
      amount: null,
      type: null,
    });
    expect(
      openAdOutcomeEnvelope(
        '["quillfenad",{"format":"rewarded","network":"admob","outcome":"shown","amount":1}]',
      ),
    ).toEqual({ format: "rewarded", network: "admob", outcome: "shown" });
  });

  it("drops a reason, a custom data or a paid field of the wrong kind, and any on another outcome", () => {
    expect(
      openAdOutcomeEnvelope(
        '["quillfenad",{"format":"interstitial","network":"admob","outcome":"skipped","reason":"because"}]',
      ),
    ).toEqual({ format: "interstitial", network: "admob", outcome: "skipped" });
    expect(
      openAdOutcomeEnvelope(
        '["quillfenad",{"format":"rewarded","network":"admob","outcome":"paid","valueMicros":"1","currency":"USD","precision":"exact"}]',
      ),
    ).toEqual({ format: "rewarded", network: "admob", outcome: "paid", currency: "USD" });
    expect(
      openAdOutcomeEnvelope(
        '["quillfenad",{"format":"rewarded","network":"admob","outcome":"dismissed","reason":"timeout","customData":"x"}]',
      ),
    ).toEqual({ format: "rewarded", network: "admob", outcome: "dismissed" });
  });
});
