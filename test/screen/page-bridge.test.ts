import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import type { WebViewDescription } from "../../src/platform/web-view.js";
import { runningApp } from "../app-fixture.js";
import type { InMemoryOptions } from "../fakes/in-memory-platform.js";

const android = appConfig.adNetworkIds.android;

/** The app, set up and composed, with what it did so far forgotten. */
async function composedApp(options: InMemoryOptions = {}) {
  const app = await runningApp(options);
  const webView = app.platform.toolkit.compose().body.child;
  app.platform.journal.clear();
  return { ...app, webView };
}

function post(webView: WebViewDescription, channelName: string, message: string): void {
  const channel = webView.javascriptChannels.find((candidate) => candidate.name === channelName);
  if (channel === undefined) throw new Error(`no channel ${channelName}`);
  channel.onMessageReceived({ message });
}

describe("the web view description", () => {
  it("opens the game page with scripts on, media free to play, zoom on and the platform's user agent", async () => {
    const { webView } = await composedApp();
    expect(webView).toMatchObject({
      initialUrl: "gorvel/index.html",
      initialCookies: [],
      javascriptMode: "unrestricted",
      debuggingEnabled: false,
      gestureNavigationEnabled: false,
      zoomEnabled: true,
      initialMediaPlaybackPolicy: "alwaysAllow",
      allowsInlineMediaPlayback: true,
      userAgent: undefined,
    });
    expect(webView.javascriptChannels.map((channel) => channel.name)).toEqual([
      "showAd",
      "showRewardAd",
    ]);
  });

  it.each([
    [
      "http://localhost:4677/gorvel/index.html",
      "【DEBUG】加载完成:http://localhost:4677/gorvel/index.html",
    ],
    [undefined, "【DEBUG】加载完成:"],
  ])("logs page finished for %s", async (url, line) => {
    const { platform, webView } = await composedApp();
    webView.onPageFinished(url);
    expect(platform.journal.lines()).toEqual([line]);
  });

  it("does nothing with the controller it is given", async () => {
    const { platform, webView } = await composedApp();
    webView.onWebViewCreated({ currentUrl: () => undefined, dispatchAdOutcome: () => undefined });
    expect(platform.journal.entries).toEqual([]);
  });
});

describe("the page's channels", () => {
  it.each(["", "x".repeat(10_000), "showRewardAd", '{"kind":"rewarded"}'])(
    "showAd with %j logs its marker and asks for one interstitial",
    async (message) => {
      const { platform, webView } = await composedApp();
      post(webView, "showAd", message);
      expect(platform.journal.lines()[0]).toBe("【DEBUG】1111111111111");
      // No interstitial is loaded yet, so the request goes on to the Unity placement.
      expect(platform.journal.ops((e) => e.to !== "console")).toEqual(["unity.show"]);
      expect(platform.journal.entries.find((e) => e.op === "show")?.args).toEqual([
        android.unityInterstitialPlacement,
      ]);
    },
  );

  it("showRewardAd logs its marker and asks for one rewarded ad", async () => {
    const { platform, webView } = await composedApp();
    post(webView, "showRewardAd", "showAd");
    expect(platform.journal.lines()[0]).toBe("【DEBUG】2222222222222");
    expect(platform.journal.entries.filter((e) => e.op === "show").map((e) => e.args)).toEqual([
      [android.unityRewardedPlacement],
    ]);
  });

  it("handles two posts in a row as two whole requests", async () => {
    const { platform, webView } = await composedApp();
    post(webView, "showAd", "");
    post(webView, "showAd", "");
    expect(
      platform.journal.lines().filter((line) => line === "【DEBUG】1111111111111"),
    ).toHaveLength(2);
    expect(platform.journal.ops((e) => e.to !== "console")).toEqual(["unity.show", "unity.show"]);
  });

  it("reaches the same state through the handlers of any composition", async () => {
    const { platform, state } = await composedApp();
    const ad = platform.admob.succeed("interstitial");
    const older = platform.toolkit.compose().body.child;
    platform.toolkit.compose();
    platform.journal.clear();
    post(older, "showAd", "");
    expect(platform.journal.ops((e) => e.to === "admob")).toEqual([
      "admob.setFullScreenHandlers",
      "admob.show",
    ]);
    expect(platform.journal.entries.find((e) => e.op === "show")?.args).toEqual([ad.name]);
    expect(state._interstitialAd).toBeUndefined();
  });
});

describe("the navigation policy", () => {
  it.each([
    "http://localhost:4677/gorvel/index.html",
    "http://localhost:4677/gorvel/level2.html",
    "https://example.org/elsewhere?q=1",
    "intent://scan/#Intent;scheme=zxing;end",
  ])("logs %s and lets it proceed while the prefix list is empty", async (url) => {
    const { platform, webView } = await composedApp();
    expect(webView.navigationDelegate({ url, isMainFrame: false })).toBe("proceed");
    expect(platform.journal.lines()).toEqual([`【DEBUG】将要请求：${url}`]);
    expect(platform.journal.ops((e) => e.to === "urlOpener")).toEqual([]);
  });

  it.each([
    {
      case: "first matching prefix wins",
      prefixes: ["https://", "https://store."],
      url: "https://store.example.com/app",
      opened: true,
    },
    {
      case: "empty prefix matches all",
      prefixes: [""],
      url: "market://details?id=x",
      opened: true,
    },
    { case: "case-sensitive", prefixes: ["market://"], url: "MARKET://details", opened: false },
    { case: "start only", prefixes: ["store."], url: "https://store.example.com", opened: false },
    {
      case: "later prefix matches",
      prefixes: ["tel:", "mailto:"],
      url: "mailto:a@b.c",
      opened: true,
    },
  ])("$case", async ({ prefixes, url, opened }) => {
    const { platform, state } = await composedApp();
    state._externalUrlPrefixes.push(...prefixes);
    const decision = state._whetherNavigation(url);
    expect(decision).toBe(opened ? "block" : "proceed");
    expect(platform.journal.lines()).toEqual([`【DEBUG】将要请求：${url}`]);
    const launches = platform.journal.entries.filter((e) => e.op === "launch");
    expect(launches.map((e) => e.args.slice(1))).toEqual(
      opened ? [[url, "externalApplication"]] : [],
    );
  });

  it.each(["refuses", "rejects"] as const)(
    "stays blocked and adds no line when the opener %s",
    async (openerLaunch) => {
      const { platform, state } = await composedApp({ openerLaunch });
      state._externalUrlPrefixes.push("market://");
      expect(state._whetherNavigation("market://details?id=x")).toBe("block");
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(platform.journal.lines()).toEqual(["【DEBUG】将要请求：market://details?id=x"]);
    },
  );

  it("blocks a match even on a system with no registered opener", async () => {
    const { platform, state } = await composedApp({ system: "fuchsia" });
    state._externalUrlPrefixes.push("market://");
    expect(state._whetherNavigation("market://details")).toBe("block");
    expect(platform.journal.ops((e) => e.to === "urlOpener")).toEqual([]);
  });
});
