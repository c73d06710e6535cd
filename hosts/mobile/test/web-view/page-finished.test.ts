import { act, createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { WebViewContent } from "../../src/web-view/web-view-props.js";
import { webViewProps } from "../../src/web-view/web-view-props.js";
import { render } from "../render/test-renderer.js";

// The few parts of React Native that the library's shared event logic imports.
vi.mock("react-native", () => ({
  Linking: { openURL: () => Promise.resolve() },
  Platform: { OS: "android" },
  StyleSheet: { create: (styles: object) => styles },
  View: "View",
  Text: "Text",
  ActivityIndicator: "ActivityIndicator",
}));
// The sources the app's bundle is built from; the type checker takes their published types.
const sharedSource = "react-native-webview/src/WebViewShared.tsx";
const { useWebViewLogic } = (await import(
  /* @vite-ignore */ sharedSource
)) as typeof import("react-native-webview/lib/WebViewShared");

type Logic = ReturnType<typeof useWebViewLogic>;
type Props = ReturnType<typeof webViewProps>;

/** The library's own fan-out of native load events into props, as both its views wire it. */
function libraryLogic(props: Props): Logic {
  let logic: Logic | undefined;
  function Logic() {
    logic = useWebViewLogic({
      onLoad: props.onLoad,
      onLoadEnd: props.onLoadEnd,
      onError: props.onError,
      originWhitelist: props.originWhitelist ?? [],
      onShouldStartLoadWithRequestCallback: () => undefined,
    });
    return null;
  }
  render(createElement(Logic));
  if (logic === undefined) throw new Error("the library's logic did not render");
  return logic;
}

const address = "http://localhost:4677/gorvel/missing.html";
const nativeEvent = (fields: object) =>
  ({
    nativeEvent: { url: address, ...fields },
    persist: () => undefined,
    isDefaultPrevented: () => false,
  }) as never;

function content(system: WebViewContent["system"]): WebViewContent {
  return {
    initialUrl: address,
    settings: {} as WebViewContent["settings"],
    initialMediaPlaybackPolicy: "alwaysAllow",
    channelScript: "",
    channelOrigin: "http://localhost:4677",
    system,
  };
}

describe("one page-finished report per load, as the library's native side reports loads", () => {
  it.each([
    // Android's onReceivedError sends a finish for the failed address, then the error.
    ["android", "a failed load", ["finish", "error"]],
    ["android", "a load", ["finish"]],
    // iOS reports a failed load as an error alone.
    ["ios", "a failed load", ["error"]],
    ["ios", "a load", ["finish"]],
  ] as const)("%s, %s", (system, _, nativeEvents) => {
    const finished: (string | undefined)[] = [];
    const props = webViewProps(content(system), {
      navigationRequested: () => true,
      pageFinished: (url) => finished.push(url),
      messagePosted: () => undefined,
      pageProcessGone: () => undefined,
    });
    const logic = libraryLogic(props);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    act(() => {
      for (const event of nativeEvents) {
        if (event === "finish") logic.onLoadingFinish(nativeEvent({}));
        else logic.onLoadingError(nativeEvent({ code: -2, description: "net::ERR_FAILED" }));
      }
    });
    warn.mockRestore();
    expect(finished).toEqual([address]);
  });
});
