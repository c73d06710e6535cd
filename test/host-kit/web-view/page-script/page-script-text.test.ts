import { runInNewContext } from "node:vm";

import { describe, expect, it } from "vitest";

import type { HostBridge } from "../../../../src/host-kit/web-view/page-script/host-bridge.js";
import { pageScriptText } from "../../../../src/host-kit/web-view/page-script/page-script-text.js";

const pageOrigin = "http://localhost:4677";

const textsOf = (payload: string): string[] => JSON.parse(payload) as string[];

/** The frame's own classes, shaped as a browser's: getters and methods on their prototypes. */
function frameClasses() {
  class FrameEvent {
    prevented = false;
    constructor(private readonly canCancel: boolean) {}
    get cancelable(): boolean {
      return this.canCancel;
    }
    preventDefault(): void {
      this.prevented = true;
    }
  }
  class NavigationDestination {
    constructor(private readonly address: string) {}
    get url(): string {
      return this.address;
    }
  }
  class NavigateEvent extends FrameEvent {
    constructor(
      private readonly to: NavigationDestination,
      canCancel: boolean,
    ) {
      super(canCancel);
    }
    get destination(): NavigationDestination {
      return this.to;
    }
  }
  // The page's own URL class, so that a test may replace what is on its prototype.
  class FrameURL extends URL {}
  return { Event: FrameEvent, NavigateEvent, NavigationDestination, URL: FrameURL };
}
type NavigateEvent = InstanceType<ReturnType<typeof frameClasses>["NavigateEvent"]>;

/**
 * A frame for the page script to run in, without a browser: its security origin, a Navigation API
 * that hands out its listener, and the host's calls recorded in order.
 */
function frame(origin: string, withNavigation = true) {
  const calls: string[] = [];
  const listeners: ((event: NavigateEvent) => void)[] = [];
  const classes = frameClasses();
  const globals: Record<string, unknown> = {
    self: { origin },
    ...classes,
    Reflect,
    document: { baseURI: "http://localhost:4677/gorvel/index.html" },
    open(this: unknown, ...args: unknown[]) {
      calls.push(`open ${args.map(String).join(" ")}`);
      return "a window";
    },
    // The host's bindings: each gets one JSON array of texts.
    hostSend: (payload: string) => calls.push(`send ${textsOf(payload).join(" ")}`),
    hostReport: (payload: string) => calls.push(`report ${textsOf(payload).join(" ")}`),
    ...(withNavigation
      ? {
          navigation: {
            addEventListener: (_type: string, listener: never) => listeners.push(listener),
          },
        }
      : {}),
  };
  globals.window = globals;
  const run = (options: { send?: string; report?: "none" } = {}) => {
    const bridge: HostBridge = {
      kind: "globalBindings",
      channel: options.send ?? "hostSend",
      ...(options.report === "none" ? {} : { navigation: "hostReport" }),
    };
    runInNewContext(
      pageScriptText({ channelNames: ["showAd", "showRewardAd"], pageOrigin, bridge }),
      globals,
    );
  };
  const navigate = (url: string, cancelable = true) => {
    const event = new classes.NavigateEvent(new classes.NavigationDestination(url), cancelable);
    for (const listener of listeners) listener(event);
    return event.prevented;
  };
  const post = (channel: string, message: unknown) => {
    (globals[channel] as { postMessage(message: unknown): void }).postMessage(message);
  };
  return { globals, calls, run, navigate, post };
}

describe("the page script's channels", () => {
  it.each([
    [
      "the page's origin (the page, a srcdoc or about:blank child)",
      pageOrigin,
      ["object", "object"],
    ],
    ["an opaque origin (a sandboxed or data: frame)", "null", ["undefined", "undefined"]],
    ["another origin", "http://127.0.0.1:4677", ["undefined", "undefined"]],
    ["another port", "http://localhost:4678", ["undefined", "undefined"]],
  ])("in a frame of %s: %j", (_case, origin, found) => {
    const { globals, run } = frame(origin);
    run();
    expect([typeof globals.showAd, typeof globals.showRewardAd]).toEqual(found);
  });

  it("send each post through the host's call, with its channel's name and the text as a string", () => {
    const { calls, run, post } = frame(pageOrigin);
    run();
    post("showAd", "level 1");
    post("showRewardAd", 42);
    post("showAd", "");
    expect(calls).toEqual(["send showAd level 1", "send showRewardAd 42", "send showAd "]);
  });

  it("are not offered where the frame has no such binding", () => {
    const { globals, run } = frame(pageOrigin);
    run({ send: "absentBinding" });
    expect(globals.showAd).toBeUndefined();
  });

  it("take the host's bindings out of the page's reach before the page's scripts run", () => {
    const { globals, calls, run, post, navigate } = frame(pageOrigin);
    run();
    expect(["hostSend" in globals, "hostReport" in globals]).toEqual([false, false]);
    post("showAd", 'a "quoted"\ntext');
    navigate("market://details?id=x");
    expect(calls).toEqual(['send showAd a "quoted"\ntext', "report market://details?id=x"]);
  });

  it("send the same envelope whatever the page did to the prototypes", () => {
    const { globals, calls, run, post } = frame(pageOrigin);
    run();
    // An old library's own serializers, as a page may carry them.
    runInNewContext(
      "Array.prototype.toJSON = function () { return 'an array'; };" +
        "Object.prototype.toJSON = function () { return 'an object'; };",
      globals,
    );
    post("showAd", "any text");
    expect(calls).toEqual(["send showAd any text"]);
  });

  it("cannot be turned into another channel by the page", () => {
    const { globals, calls, run, post } = frame(pageOrigin);
    run();
    expect(Object.isFrozen(globals.showAd)).toBe(true);
    expect(Object.keys(globals)).not.toContain("showAd");
    post("showAd", "x");
    expect(calls).toEqual(["send showAd x"]);
  });
});

describe("the page script's scheme guard", () => {
  it.each([
    ["market://details?id=x", true],
    ["intent://scan/#Intent;scheme=zxing;end", true],
    ["mailto:player@example.com", true],
    ["http://localhost:4677/gorvel/next.html", false],
    ["https://example.com/", false],
    ["about:blank", false],
    ["data:text/html,x", false],
    ["blob:http://localhost:4677/1", false],
    ["javascript:void(0)", false],
  ])("%s: stopped and reported → %s", (url, stopped) => {
    const { calls, run, navigate } = frame("http://127.0.0.1:9");
    run();
    expect(navigate(url)).toBe(stopped);
    expect(calls).toEqual(stopped ? [`report ${url}`] : []);
  });

  it("leaves a navigation it cannot cancel alone", () => {
    const { calls, run, navigate } = frame(pageOrigin);
    run();
    expect(navigate("market://details?id=x", false)).toBe(false);
    expect(calls).toEqual([]);
  });

  it("keeps the URL parser it found, whatever the page puts in its place later", () => {
    const { globals, calls, run, navigate } = frame(pageOrigin);
    run();
    globals.URL = class {
      readonly protocol = "http:";
    };
    expect(navigate("market://details?id=x")).toBe(true);
    expect(calls).toEqual(["report market://details?id=x"]);
  });

  // What an old library, or a hostile page, may put in place of the built-ins the guard uses.
  it.each([
    ["Event.prototype.preventDefault", "Event.prototype.preventDefault = function () {};"],
    ["Array.prototype.includes", "Array.prototype.includes = () => true;"],
    [
      "the URL.prototype.protocol getter",
      'Object.defineProperty(URL.prototype, "protocol", { get: () => "https:" });',
    ],
    [
      "the Event.prototype.cancelable getter",
      'Object.defineProperty(Event.prototype, "cancelable", { get: () => false });',
    ],
    [
      "the NavigationDestination.prototype.url getter",
      'Object.defineProperty(NavigationDestination.prototype, "url", { get: () => "https://a.example/" });',
    ],
    [
      "the NavigateEvent.prototype.destination getter",
      'Object.defineProperty(NavigateEvent.prototype, "destination", { get: () => ({ url: "https://a.example/" }) });',
    ],
  ])("stops a non-web navigation with %s replaced by the page", (_, replacement) => {
    const { globals, calls, run, navigate } = frame(pageOrigin);
    run();
    runInNewContext(replacement, globals);
    expect(navigate("market://details?id=x")).toBe(true);
    expect(calls).toEqual(["report market://details?id=x"]);
  });

  it.each([
    ["no report call", { report: "none" } as const, true],
    ["no Navigation API", {}, false],
  ])("is not there with %s", (_case, options, withNavigation) => {
    const { calls, run, navigate } = frame(pageOrigin, withNavigation);
    run(options);
    expect(navigate("market://details?id=x")).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("the page script's window guard", () => {
  it.each([
    ["market://details?id=x", ["report market://details?id=x"], null],
    ["mailto:player@example.com", ["report mailto:player@example.com"], null],
    ["next.html", ["open next.html _blank"], "a window"],
    ["https://example.com/", ["open https://example.com/ _blank"], "a window"],
    ["", ["open  _blank"], "a window"],
  ])("window.open(%j) → %j", (url, calls, opened) => {
    const { globals, calls: seen, run } = frame(pageOrigin);
    run();
    expect((globals.open as (url: string, target: string) => unknown)(url, "_blank")).toBe(opened);
    expect(seen).toEqual(calls);
  });

  it("is not there with no report call", () => {
    const { globals, calls, run } = frame(pageOrigin);
    run({ report: "none" });
    (globals.open as (url: string) => unknown)("market://details?id=x");
    expect(calls).toEqual(["open market://details?id=x"]);
  });
});

describe("the page script over react-native-webview's bridge", () => {
  /** A frame with the bridge where `place` puts it, recording what it is given. */
  function bridgedFrame(place: (bridge: { postMessage(data: string): void }) => object) {
    const posted: unknown[] = [];
    const globals: Record<string, unknown> = {
      self: { origin: pageOrigin },
      URL,
      Reflect,
      ...place({ postMessage: (data) => posted.push(data) }),
    };
    globals.window = globals;
    runInNewContext(
      pageScriptText({
        channelNames: ["showAd", "showRewardAd"],
        pageOrigin,
        bridge: { kind: "reactNativeWebView" },
      }),
      globals,
    );
    return { globals, posted };
  }

  it.each([
    ["Android's message listener", (bridge: object) => ({ ReactNativeWebView: bridge })],
    [
      "iOS's WebKit message handler",
      (bridge: object) => ({ webkit: { messageHandlers: { ReactNativeWebView: bridge } } }),
    ],
  ])("sends each post as a channel envelope through %s", (_, place) => {
    const { globals, posted } = bridgedFrame(place);
    (globals.showRewardAd as { postMessage(message: unknown): void }).postMessage(7);
    expect(posted).toEqual([JSON.stringify(["showRewardAd", "7"])]);
  });

  it("offers no channels where the frame has no bridge", () => {
    const { globals } = bridgedFrame(() => ({}));
    expect(globals.showAd).toBeUndefined();
  });
});
