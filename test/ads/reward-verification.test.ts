import { describe, expect, it } from "vitest";

import { maxVerificationLength, verificationOptionsOf } from "../../src/ads/reward-verification.js";
import { appConfig } from "../../src/app-config.js";
import { debugLine } from "../../src/screen/app-console-lines.js";
import { rewardVerificationLine } from "../../src/ads/ad-console-lines.js";
import { switchedApp } from "./switched-app.js";

const longest = "x".repeat(maxVerificationLength);

describe("a rewarded request's verification data", () => {
  it.each([
    ['{"userId":"player-7","customData":"level=3"}', { userId: "player-7", customData: "level=3" }],
    [
      JSON.stringify({ userId: longest, customData: "", more: 1 }),
      { userId: longest, customData: "" },
    ],
    ["", undefined],
    ["please", undefined],
    ['["player-7","level=3"]', undefined],
    ["null", undefined],
    ['{"userId":"player-7"}', undefined],
    ['{"userId":7,"customData":"level=3"}', undefined],
    [JSON.stringify({ userId: `${longest}x`, customData: "" }), undefined],
    [JSON.stringify({ userId: "", customData: `${longest}x` }), undefined],
  ])("%s gives %j", (message, options) => {
    expect(verificationOptionsOf(message)).toEqual(options);
  });
});

const message = '{"userId":"player-7","customData":"level=3"}';

describe("verified rewards", () => {
  it("sets the options on the loaded ad before its show, and carries the custom data back", async () => {
    const app = await switchedApp({ rewardVerification: true });
    const ad = app.platform.admob.succeed("rewarded");
    app.platform.journal.clear();
    app.state._showRewardedAd(message);
    expect(app.platform.journal.calls()).toEqual([
      ["admob.setFullScreenHandlers", ad.name],
      ["admob.setImmersiveMode", ad.name, true],
      [
        "admob.setServerSideVerificationOptions",
        ad.name,
        { userId: "player-7", customData: "level=3" },
      ],
      ["console.writeLine", debugLine(rewardVerificationLine(ad))],
      ["admob.show", ad.name],
    ]);
    ad.fireReward({ amount: 10, type: "coins" });
    expect(app.outcomes).toEqual([
      {
        format: "rewarded",
        network: "admob",
        outcome: "reward",
        amount: 10,
        type: "coins",
        customData: "level=3",
      },
    ]);
  });

  it.each([
    { switches: { rewardVerification: true }, text: "any text", why: "a message without the data" },
    { switches: {}, text: message, why: "the data, with the switch off" },
  ])("$why: the request goes on as a plain one", async ({ switches, text }) => {
    const app = await switchedApp(switches);
    const ad = app.platform.admob.succeed("rewarded");
    app.platform.journal.clear();
    app.state._showRewardedAd(text);
    expect(app.platform.journal.ops()).toEqual([
      "admob.setFullScreenHandlers",
      "admob.setImmersiveMode",
      "admob.show",
    ]);
    ad.fireReward({ amount: 10, type: "coins" });
    expect(app.outcomes[0]).not.toHaveProperty("customData");
  });

  it("reaches the app through the page's showRewardAd channel", async () => {
    const app = await switchedApp({ rewardVerification: true });
    app.platform.admob.succeed("rewarded");
    const channel = app.platform.toolkit
      .compose()
      .body.child.javascriptChannels.find(({ name }) => name === "showRewardAd");
    channel?.onMessageReceived({ message });
    expect(app.platform.journal.ops()).toContain("admob.setServerSideVerificationOptions");
  });

  it("with no AdMob ad loaded, Unity serves the request with the user id as its server id", async () => {
    const app = await switchedApp({ rewardVerification: true });
    app.platform.journal.clear();
    app.state._showRewardedAd(message);
    expect(app.platform.journal.calls()).toEqual([
      ["console.writeLine", debugLine("Warning: attempt to show rewarded before loaded.")],
      ["unity.show", appConfig.adNetworkIds.android.unityRewardedPlacement, "player-7"],
    ]);
  });

  it("an AdMob ad that fails to show hands the user id on to Unity", async () => {
    const app = await switchedApp({ rewardVerification: true });
    const ad = app.platform.admob.succeed("rewarded");
    app.state._showRewardedAd(message);
    app.platform.journal.clear();
    ad.fireFailedToShow({ toString: () => "AdError(code: 0)" });
    expect(app.platform.journal.calls()[0]).toEqual([
      "unity.show",
      appConfig.adNetworkIds.android.unityRewardedPlacement,
      "player-7",
    ]);
  });
});
