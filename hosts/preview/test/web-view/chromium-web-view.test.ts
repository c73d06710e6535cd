import { describe, expect, it } from "vitest";

import { PageMediaHold } from "../../../../src/host-kit/web-view/index.js";
import { settingsOf } from "../../../../src/host-kit/web-view/tooling.js";
import { gameWebView } from "../../../../src/screen/web-view-description.js";
import { chromiumWebViewFactory, finishedAddress } from "../../web-view/chromium-web-view.js";

describe("finishedAddress", () => {
  it("reports the address that failed instead of Chromium's error page", () => {
    expect(
      finishedAddress("chrome-error://chromewebdata/", "http://localhost:4677/gone.html"),
    ).toBe("http://localhost:4677/gone.html");
    expect(finishedAddress("http://localhost:4677/gorvel/index.html", "http://elsewhere/")).toBe(
      "http://localhost:4677/gorvel/index.html",
    );
  });
});

describe("the preview web view", () => {
  it("notes that it sets no initial cookies, and goes on", () => {
    const notes: string[] = [];
    const game = gameWebView({
      channels: [],
      decideNavigation: () => "proceed",
      onPageFinished: () => undefined,
    });
    const view = chromiumWebViewFactory({
      // A screen that never opens: only what happens at creation is looked at.
      screen: new Promise(() => undefined),
      isHostAddress: () => false,
      log: { note: (message) => notes.push(message) },
      mediaHold: new PageMediaHold(),
    }).create(
      {
        initialUrl: "http://localhost:4677/gorvel/index.html",
        initialCookies: [{ name: "best", value: "42", domain: "localhost", path: "/" }],
        initialMediaPlaybackPolicy: game.initialMediaPlaybackPolicy,
        settings: settingsOf(game),
        javascriptChannelNames: ["showAd", "showRewardAd"],
      },
      {
        pageFinished: () => undefined,
        navigationRequested: () => "proceed",
        channelMessage: () => undefined,
      },
    );
    expect(notes).toEqual([
      "The preview web view starts with the profile's cookies; initial cookies are not available.",
    ]);
    expect(view.controller.currentUrl()).toBeUndefined();
  });
});
