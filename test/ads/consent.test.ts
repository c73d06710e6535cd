import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";

import { launch } from "../../src/main.js";
import type { ConsentState } from "../../src/platform/ads-consent.js";
import type { WebViewDescription } from "../../src/platform/web-view.js";
import { QuillfenState } from "../../src/screen/quillfen.js";
import { consentStates } from "../fakes/fake-ads-consent.js";
import { inMemoryPlatform, type InMemoryPlatform } from "../fakes/in-memory-platform.js";

const android = appConfig.adNetworkIds.android;

const gathering = { gatherConsent: true, pageAdOutcomes: false };
const configured = { gatherConsent: false, pageAdOutcomes: false };

/** Starts the app with consent gathered; the test answers the gathering. */
function startGathering(): { platform: InMemoryPlatform; started: Promise<void> } {
  const platform = inMemoryPlatform();
  return { platform, started: launch(platform, gathering) };
}

/** The app started with the gathering answered by `state`, its screen set up and composed. */
async function gatheredApp(state: ConsentState) {
  const { platform, started } = startGathering();
  platform.adsConsent.gatherOf().onDone(state);
  await started;
  const screen = platform.toolkit.placeHome();
  if (!(screen instanceof QuillfenState)) throw new Error("the home screen is not the game screen");
  const webView = platform.toolkit.compose().body.child;
  return { platform, webView };
}

function post(webView: WebViewDescription, channelName: string): void {
  const channel = webView.javascriptChannels.find((candidate) => candidate.name === channelName);
  if (channel === undefined) throw new Error(`no channel ${channelName}`);
  channel.onMessageReceived({ message: "" });
}

const gdprConsent = (platform: InMemoryPlatform) =>
  platform.journal.entries
    .filter((entry) => entry.op === "setPrivacyConsent" && entry.args[0] === "gdpr")
    .map((entry) => entry.args[1]);

describe("consent, gathered before AdMob starts", () => {
  it("waits for the gathering before AdMob's start and the root app", async () => {
    const { platform, started } = startGathering();
    await Promise.resolve();
    expect(platform.journal.ops((entry) => entry.to !== "os")).toEqual([
      "urlOpener.register",
      "toolkit.ensureInitialized",
      "console.writeLine",
      "consent.gather",
    ]);
    platform.adsConsent.gatherOf().onDone(consentStates.obtained);
    await started;
    expect(platform.journal.ops((entry) => entry.to !== "os").slice(4)).toEqual([
      "console.writeLine",
      "admob.start",
      "admob.updateRequestConfiguration",
      "toolkit.setPreferredOrientations",
      "toolkit.runApp",
    ]);
    expect(platform.journal.lines()).toEqual([
      "【DEBUG】Consent: gathering",
      "【DEBUG】Consent: gathered: obtained, canRequestAds true, personalised ads true",
    ]);
  });

  it.each([
    ["obtained", consentStates.obtained, true],
    ["not required", consentStates.notRequired, false],
  ])(
    "%s: set-up runs as configured, with Unity's GDPR consent from the choice",
    async (_, state, gdpr) => {
      const { platform } = await gatheredApp(state);
      expect(gdprConsent(platform)).toEqual([gdpr]);
      expect(platform.journal.ops((entry) => entry.to === "unity").slice(0, 4)).toEqual([
        "unity.start",
        "unity.setPrivacyConsent",
        "unity.setPrivacyConsent",
        "unity.setPrivacyConsent",
      ]);
      expect(platform.journal.lines()).toContain(
        `【DEBUG】Consent: Unity GDPR consent ${String(gdpr)}`,
      );
      expect(platform.journal.ops().filter((op) => op.startsWith("admob.load"))).toEqual([
        "admob.load:appOpen",
        "admob.load:interstitial",
        "admob.load:rewarded",
      ]);
    },
  );

  it("when ads may not be requested: no AdMob start, no AdMob load, and every request goes to Unity", async () => {
    const { platform, webView } = await gatheredApp(consentStates.refused);
    post(webView, "showAd");
    post(webView, "showRewardAd");
    expect(platform.journal.ops((entry) => entry.to === "admob")).toEqual([]);
    expect(
      platform.journal.entries.filter((entry) => entry.op === "show").map((entry) => entry.args[0]),
    ).toEqual([android.unityInterstitialPlacement, android.unityRewardedPlacement]);
    expect(platform.journal.lines()).toEqual(
      expect.arrayContaining([
        "【DEBUG】Consent: ads may not be requested; AdMob is not started, Unity serves every ad",
        "【DEBUG】1111111，Warning: attempt to show interstitial before loaded.",
        "【DEBUG】Warning: attempt to show rewarded before loaded.",
      ]),
    );
    expect(platform.journal.lines()).not.toContain("【DEBUG】_createRewardedAd111111");
  });

  it("a failed gathering still lets ads through where the state that stands allows them", async () => {
    const { platform, started } = startGathering();
    platform.adsConsent
      .gatherOf()
      .onFailed({ toString: () => "Error: form unavailable" }, consentStates.obtained);
    await started;
    expect(platform.journal.lines().at(-1)).toBe(
      "【DEBUG】Consent: gathering failed: Error: form unavailable; obtained, canRequestAds true, personalised ads true",
    );
    expect(platform.journal.ops()).toContain("admob.start");
  });

  it("offers the page the privacy options only while consent is gathered", async () => {
    const gathered = await gatheredApp(consentStates.notRequired);
    expect(gathered.webView.javascriptChannels.map((channel) => channel.name)).toEqual([
      "showAd",
      "showRewardAd",
      "showPrivacyOptions",
    ]);
    const platform = inMemoryPlatform();
    await launch(platform, configured);
    platform.toolkit.placeHome();
    const webView = platform.toolkit.compose().body.child;
    expect(webView.javascriptChannels.map((channel) => channel.name)).toEqual([
      "showAd",
      "showRewardAd",
    ]);
    expect(platform.journal.ops((entry) => entry.to === "consent")).toEqual([]);
    expect(platform.journal.lines().filter((line) => line.includes("Consent"))).toEqual([]);
    expect(gdprConsent(platform)).toEqual([false]);
  });

  it("lets the user change their mind: the privacy options form's answer reaches Unity", async () => {
    const { platform, webView } = await gatheredApp(consentStates.obtained);
    platform.journal.clear();
    post(webView, "showPrivacyOptions");
    expect(platform.journal.ops()).toEqual(["console.writeLine", "consent.showPrivacyOptions"]);
    platform.adsConsent
      .privacyOptionsOf()
      .onDone({ ...consentStates.obtained, personalisedAds: false });
    expect(gdprConsent(platform)).toEqual([false]);
    expect(platform.journal.lines()).toEqual([
      "【DEBUG】Consent: privacy options asked for by the page",
      "【DEBUG】Consent: privacy options closed: obtained, canRequestAds true, personalised ads false",
      "【DEBUG】Consent: Unity GDPR consent false",
    ]);
  });
});
