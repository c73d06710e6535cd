import { describe, expect, it } from "vitest";
import type { PageServer } from "../../../src/platform/page-server.js";
import type {
  NativeWebView,
  NativeWebViewFactory,
  WebViewCreationParams,
  WebViewDescription,
  WebViewEvents,
} from "../../../src/platform/web-view.js";
import { WebViewComposer } from "../../../src/host-kit/web-view/web-view-composer.js";
import { CallRecord } from "../../../test-kit/index.js";
import { gameWebView } from "../../../src/screen/web-view-description.js";

/** A page server whose starts the test answers, one by one. */
class ScriptedPageServer implements PageServer {
  readonly starts: ((port: number) => void)[] = [];
  start(onListening: (port: number) => void): void {
    this.starts.push(onListening);
  }
  stop(): Promise<void> {
    return Promise.reject(new Error("the composer never stops the page server"));
  }
}

class RecordingWebViews implements NativeWebViewFactory {
  readonly record = new CallRecord();
  events: WebViewEvents | undefined;
  create(params: WebViewCreationParams, events: WebViewEvents): NativeWebView {
    this.record.record("webViews", "create", params);
    this.events = events;
    return {
      controller: { currentUrl: () => params.initialUrl, dispatchAdOutcome: () => undefined },
      updateSettings: (changed) => {
        this.record.record("webView", "updateSettings", changed);
      },
      setJavascriptChannelNames: (names) => {
        this.record.record("webView", "setJavascriptChannelNames", names);
      },
    };
  }
}

/** A description whose handlers write what they hear, tagged with `tag`. */
function description(tag: string, heard: string[], overrides: Partial<WebViewDescription> = {}) {
  return {
    ...gameWebView({
      channels: [
        { name: "showAd", onMessageReceived: () => heard.push(`${tag}:showAd`) },
        { name: "showRewardAd", onMessageReceived: () => heard.push(`${tag}:showRewardAd`) },
      ],
      decideNavigation: (url) => {
        heard.push(`${tag}:navigate ${url}`);
        return "proceed";
      },
      onPageFinished: (url) => heard.push(`${tag}:finished ${url}`),
    }),
    onWebViewCreated: () => heard.push(`${tag}:created`),
    ...overrides,
  };
}

function setUp(system = "linux") {
  const server = new ScriptedPageServer();
  const views = new RecordingWebViews();
  const shown: NativeWebView[] = [];
  const failures: Error[] = [];
  const composer = new WebViewComposer(
    server,
    system,
    { linux: views },
    {
      onShown: (view) => shown.push(view),
      onFailed: (error) => failures.push(error),
    },
  );
  return { server, views, shown, failures, composer, heard: [] as string[] };
}

describe("composing the web view", () => {
  it("holds an empty place until the page server reports its port, then creates the view once and loads the page", () => {
    const { server, views, shown, composer, heard } = setUp();
    expect(composer.compose(description("first", heard))).toEqual({ kind: "empty" });
    expect(views.record.calls()).toEqual([]);

    server.starts[0]?.(4677);
    expect(views.record.calls()).toEqual([
      [
        "webViews.create",
        {
          initialUrl: "http://localhost:4677/gorvel/index.html",
          initialCookies: [],
          initialMediaPlaybackPolicy: "alwaysAllow",
          settings: {
            javascriptMode: "unrestricted",
            debuggingEnabled: false,
            gestureNavigationEnabled: false,
            zoomEnabled: true,
            allowsInlineMediaPlayback: true,
            userAgent: undefined,
          },
          javascriptChannelNames: ["showAd", "showRewardAd"],
        },
      ],
    ]);
    expect(heard).toEqual(["first:created"]);
    expect(shown).toHaveLength(1);
  });

  it("starts the page server on every composition, and later ones reuse the live view without reloading", () => {
    const { server, views, composer, heard } = setUp();
    composer.compose(description("first", heard));
    server.starts[0]?.(4677);
    const placement = composer.compose(description("second", heard));
    server.starts[1]?.(4677);
    expect(server.starts).toHaveLength(2);
    expect(placement.kind).toBe("webView");
    expect(views.record.ops()).toEqual(["webViews.create"]);
  });

  it("applies only the settings that changed", () => {
    const { server, views, composer, heard } = setUp();
    composer.compose(description("first", heard));
    server.starts[0]?.(4677);
    composer.compose(description("second", heard, { zoomEnabled: false }));
    expect(views.record.calls()[1]).toEqual(["webView.updateSettings", { zoomEnabled: false }]);
  });

  it("sends the live view's events to the newest description's handlers", () => {
    const { server, views, composer, heard } = setUp();
    composer.compose(description("first", heard));
    server.starts[0]?.(4677);
    composer.compose(description("second", heard));
    const events = views.events;
    events?.channelMessage("showRewardAd", "any text");
    events?.channelMessage("notAChannel", "");
    expect(events?.navigationRequested({ url: "http://x/", isMainFrame: true })).toBe("proceed");
    events?.pageFinished("http://localhost:4677/gorvel/index.html");
    expect(heard).toEqual([
      "first:created",
      "second:showRewardAd",
      "second:navigate http://x/",
      "second:finished http://localhost:4677/gorvel/index.html",
    ]);
  });

  it("stays empty after a failed start until a later composition's start succeeds", () => {
    const { server, views, composer, heard } = setUp();
    composer.compose(description("first", heard));
    expect(composer.compose(description("second", heard))).toEqual({ kind: "empty" });
    server.starts[1]?.(4677);
    expect(views.record.ops()).toEqual(["webViews.create"]);
    expect(heard).toEqual(["second:created"]);
  });

  it("opens an absolute initial address unchanged", () => {
    const { server, views, composer, heard } = setUp();
    composer.compose(description("first", heard, { initialUrl: "https://example.org/game" }));
    server.starts[0]?.(4677);
    expect(views.record.entries[0]?.args[0]).toMatchObject({
      initialUrl: "https://example.org/game",
    });
  });

  it("fails on a system with no default web view", () => {
    const { server, failures, shown, composer, heard } = setUp("fuchsia");
    composer.compose(description("first", heard));
    server.starts[0]?.(4677);
    expect(failures.map((error) => error.message)).toEqual([
      "Trying to use the default webview implementation for fuchsia but there isn't a default one",
    ]);
    expect(shown).toEqual([]);
  });

  it("offers the channels again only when their names or their order changed", () => {
    const { server, views, composer, heard } = setUp();
    const channel = (name: string) => ({ name, onMessageReceived: () => heard.push(name) });
    const withChannels = (...names: string[]) =>
      description("next", heard, { javascriptChannels: names.map(channel) });
    composer.compose(withChannels("showAd", "showRewardAd"));
    server.starts[0]?.(4677);
    for (const names of [
      ["showAd", "showRewardAd"],
      ["showAd"],
      ["showAd"],
      ["showRewardAd", "showAd"],
      ["showAd", "showRewardAd"],
      ["showAd", "showRewardAd"],
      [],
    ]) {
      composer.compose(withChannels(...names));
    }
    expect(views.record.calls().slice(1)).toEqual([
      ["webView.setJavascriptChannelNames", ["showAd"]],
      ["webView.setJavascriptChannelNames", ["showRewardAd", "showAd"]],
      ["webView.setJavascriptChannelNames", ["showAd", "showRewardAd"]],
      ["webView.setJavascriptChannelNames", []],
    ]);
  });
});
