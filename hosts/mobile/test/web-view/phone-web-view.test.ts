import { createElement } from "react";
import { describe, expect, it } from "vitest";
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewCreationParams,
} from "../../../../src/platform/web-view.js";
import {
  adOutcomeEnvelope,
  channelEnvelope,
  inBackground,
  mediaHoldEnvelope,
  PageMediaHold,
} from "../../../../src/host-kit/web-view/index.js";
import { settingsOf } from "../../../../src/host-kit/web-view/tooling.js";
import { gameWebView } from "../../../../src/screen/web-view-description.js";
import { phonePageScript } from "../../src/web-view/phone-page-script.js";
import { PhoneWebView } from "../../src/web-view/phone-web-view.js";
import { render } from "../render/test-renderer.js";

const pageOrigin = "http://localhost:4677";

/** The app's own description, made into creation parameters as the composer makes them. */
function gameParams(): WebViewCreationParams {
  const description = gameWebView({
    channels: [],
    decideNavigation: () => "proceed",
    onPageFinished: () => undefined,
  });
  return {
    initialUrl: `${pageOrigin}/gorvel/index.html`,
    initialCookies: description.initialCookies,
    initialMediaPlaybackPolicy: description.initialMediaPlaybackPolicy,
    settings: settingsOf(description),
    javascriptChannelNames: ["showAd", "showRewardAd"],
  };
}

function phoneWebView(
  decision: NavigationDecision = "proceed",
  params: WebViewCreationParams = gameParams(),
  system: "android" | "ios" = "android",
  mediaHold = new PageMediaHold(),
) {
  const events: unknown[][] = [];
  const requests: NavigationRequest[] = [];
  const notes: string[] = [];
  let redraws = 0;
  const view = new PhoneWebView(
    params,
    {
      pageFinished: (url) => events.push(["pageFinished", url]),
      navigationRequested: (request: NavigationRequest) => {
        events.push(["navigationRequested", request.url]);
        requests.push(request);
        return decision;
      },
      channelMessage: (name, message) => events.push(["channelMessage", name, message]),
    },
    {
      channelOrigin: pageOrigin,
      redraw: () => (redraws += 1),
      log: { note: (line) => notes.push(line) },
      system,
      mediaHold,
    },
  );
  return { view, events, requests, notes, redraws: () => redraws };
}

const nativeEvent = (fields: object) => ({ nativeEvent: fields }) as never;

describe("the web view's settings, prop by prop", () => {
  it("maps the game's description onto react-native-webview's props", () => {
    const props = phoneWebView().view.props();
    expect(props).toMatchObject({
      source: { uri: "http://localhost:4677/gorvel/index.html" },
      originWhitelist: ["*"],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsBackForwardNavigationGestures: false,
      webviewDebuggingEnabled: false,
      injectedJavaScriptBeforeContentLoaded: phonePageScript(["showAd", "showRewardAd"]),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedOrigins: [pageOrigin],
    });
    expect(props).not.toHaveProperty("userAgent");
  });

  it("applies a changed setting without a new source, and redraws", () => {
    const { view, redraws } = phoneWebView();
    const before = view.props();
    expect(view.props()).toBe(before);
    view.updateSettings({ debuggingEnabled: true, userAgent: "Quillfen" });
    expect(view.props()).not.toBe(before);
    expect(view.props()).toMatchObject({
      webviewDebuggingEnabled: true,
      userAgent: "Quillfen",
      source: { uri: "http://localhost:4677/gorvel/index.html" },
    });
    expect(redraws()).toBe(1);
  });

  it("takes new channel names from the next load, and redraws", () => {
    const { view, notes, redraws } = phoneWebView();
    view.setJavascriptChannelNames(["showAd"]);
    expect(view.props().injectedJavaScriptBeforeContentLoaded).toBe(phonePageScript(["showAd"]));
    expect(notes).toEqual(["The page's channels change from its next load on."]);
    expect(redraws()).toBe(1);
  });

  it("notes that it sets no initial cookies, and shows the page all the same", () => {
    const cookie = { name: "best", value: "42", domain: "localhost", path: "/" };
    const { view, notes } = phoneWebView("proceed", { ...gameParams(), initialCookies: [cookie] });
    expect(notes).toEqual([
      "The phone web view sets no initial cookies; the page starts without them.",
    ]);
    expect(view.props().source).toEqual({ uri: "http://localhost:4677/gorvel/index.html" });
  });
});

describe("events", () => {
  it.each<[NavigationDecision, boolean]>([
    ["proceed", true],
    ["block", false],
  ])("answers a navigation request at once: %s is %s", (decision, answer) => {
    const { view, events } = phoneWebView(decision);
    const props = view.props();
    expect(props.onShouldStartLoadWithRequest?.({ url: "https://example.com/" } as never)).toBe(
      answer,
    );
    expect(events).toEqual([["navigationRequested", "https://example.com/"]]);
  });

  it.each([
    ["android", "onLoad"],
    ["ios", "onLoadEnd"],
  ] as const)(
    "on %s, reports the finished page's address from %s, or none, and the controller knows it",
    (system, prop) => {
      const { view, events } = phoneWebView("proceed", gameParams(), system);
      expect(Object.keys(view.props()).filter((key) => key.startsWith("onLoad"))).toEqual([prop]);
      view.props()[prop]?.(nativeEvent({ url: "http://localhost:4677/gorvel/index.html" }));
      expect(view.controller.currentUrl()).toBe("http://localhost:4677/gorvel/index.html");
      view.props()[prop]?.(nativeEvent({ url: "" }));
      expect(events).toEqual([
        ["pageFinished", "http://localhost:4677/gorvel/index.html"],
        ["pageFinished", undefined],
      ]);
    },
  );

  it.each<NavigationDecision>(["proceed", "block"])(
    "hands a new window's address to the navigation handler as the main frame's, and opens nothing on %s",
    (decision) => {
      const { view, requests } = phoneWebView(decision);
      const opened = view
        .props()
        .onOpenWindow?.(nativeEvent({ targetUrl: "https://example.com/pop" }));
      expect(requests).toEqual([{ url: "https://example.com/pop", isMainFrame: true }]);
      expect(opened).toBeUndefined();
      // Multiple windows stay on: turning them off undoes the library's own guard.
      expect(view.props().setSupportMultipleWindows).toBe(true);
    },
  );

  it.each([
    [
      "the page's own frame",
      pageOrigin,
      channelEnvelope("showAd", "any text"),
      [["channelMessage", "showAd", "any text"]],
    ],
    [
      "a frame of the page's origin, reported as a URL",
      `${pageOrigin}/`,
      channelEnvelope("showAd", ""),
      [["channelMessage", "showAd", ""]],
    ],
    ["a foreign frame", "https://ads.example", channelEnvelope("showAd", ""), []],
    ["the same host over https", "https://localhost:4677", channelEnvelope("showAd", ""), []],
    ["an opaque (sandboxed) frame", "null", channelEnvelope("showRewardAd", ""), []],
    ["another port of the loopback", "http://localhost:4678", channelEnvelope("showAd", ""), []],
    ["a channel the page was not given", pageOrigin, channelEnvelope("exit", ""), []],
    ["text that is no envelope", pageOrigin, "showAd", []],
    ["an envelope of the wrong shape", pageOrigin, JSON.stringify(["showAd", 1]), []],
  ])("a message from %s", (_, origin, data, events) => {
    const view = phoneWebView();
    view.view.props().onMessage?.(nativeEvent({ data, url: origin }));
    expect(view.events).toEqual(events);
  });
});

describe("a failed load and a dead page process", () => {
  it.each(["android", "ios"] as const)(
    "on %s, a failed main-frame load draws nothing of the library's over the game",
    (system) => {
      const { renderError } = phoneWebView("proceed", gameParams(), system).view.props();
      expect(renderError).toBeTypeOf("function");
      const ErrorView = () => renderError?.("NSURLErrorDomain", -1004, "Could not connect") ?? null;
      expect(render(createElement(ErrorView)).toJSON()).toBeNull();
    },
  );

  it.each([
    [true, "crashed"],
    [false, "was ended by the system"],
  ])(
    "on Android, a renderer that is gone (crashed: %s) is replaced by a new web view, with one host line",
    (didCrash, cause) => {
      const { view, notes, redraws } = phoneWebView("proceed", gameParams(), "android");
      const props = view.props();
      expect(Object.keys(props)).not.toContain("onContentProcessDidTerminate");
      const key = view.mountKey;
      props.onRenderProcessGone?.(nativeEvent({ didCrash }));
      expect(notes).toEqual([
        `The web view's renderer ${cause}: a new web view takes its place and loads the page again.`,
      ]);
      expect(view.mountKey).not.toBe(key);
      expect(redraws()).toBe(1);
      // The new view starts from the same props, the start address among them.
      expect(view.props()).toBe(props);
    },
  );

  it("on iOS, a content process that ended is reloaded, with one host line", () => {
    const { view, notes } = phoneWebView("proceed", gameParams(), "ios");
    const calls: string[] = [];
    view.attach({
      postMessage: () => calls.push("postMessage"),
      reload: () => calls.push("reload"),
    });
    const key = view.mountKey;
    expect(Object.keys(view.props())).not.toContain("onRenderProcessGone");
    view.props().onContentProcessDidTerminate?.(nativeEvent({ url: "" }));
    expect(calls).toEqual(["reload"]);
    expect(notes).toEqual(["The web view's content process ended: the page is loaded again."]);
    expect(view.mountKey).toBe(key);
  });
});

describe("ad outcomes for the page", () => {
  it("posts each one as its envelope to the mounted web view, and nothing once it is gone", () => {
    const { view } = phoneWebView();
    const posted: string[] = [];
    const outcome = { format: "interstitial", network: "unity", outcome: "failed" } as const;
    view.controller.dispatchAdOutcome(outcome);
    view.attach({ postMessage: (data) => posted.push(data), reload: () => undefined });
    view.controller.dispatchAdOutcome(outcome);
    view.attach(null);
    view.controller.dispatchAdOutcome(outcome);
    expect(posted).toEqual([adOutcomeEnvelope(outcome)]);
  });
});

describe("the page's media hold", () => {
  it("tells the mounted page each change, and a page that finished loading during a hold", () => {
    const mediaHold = new PageMediaHold();
    const { view } = phoneWebView("proceed", gameParams(), "android", mediaHold);
    const posted: string[] = [];
    mediaHold.hold(inBackground);
    view.attach({ postMessage: (data) => posted.push(data), reload: () => undefined });
    view.props().onLoad?.(nativeEvent({ url: "http://localhost:4677/gorvel/index.html" }));
    mediaHold.release(inBackground);
    view.props().onLoad?.(nativeEvent({ url: "http://localhost:4677/gorvel/index.html" }));
    expect(posted).toEqual([mediaHoldEnvelope(true), mediaHoldEnvelope(false)]);
  });
});
