import { act, createElement } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { fakePhoneLibraries } from "../fakes/phone-libraries.js";
import { lockListeners, nodeTcpSockets } from "../fakes/phone-modules.js";
import { render, type Rendered } from "./test-renderer.js";

// React Native's host components stay host components, drawn by name; every native module is
// faked at its boundary, as in the whole-app test. The app's own views render as they are.
vi.mock("react-native", async () => ({
  ...(await import("../fakes/phone-modules.js")).reactNative,
  View: "View",
  Text: "Text",
  KeyboardAvoidingView: "KeyboardAvoidingView",
  StyleSheet: { create: <Styles>(styles: Styles) => styles },
}));
vi.mock("react-native-webview", () => ({ default: "WebView" }));
/** What react-native-safe-area-context measures; a test changes it and renders again. */
const measured = {
  frame: { width: 780, height: 360, x: 0, y: 0 },
  insets: { top: 0, left: 30, right: 0, bottom: 0 },
};
vi.mock("react-native-safe-area-context", () => ({
  initialWindowMetrics: null,
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
  useSafeAreaFrame: () => measured.frame,
  useSafeAreaInsets: () => measured.insets,
}));
fakePhoneLibraries();

const { QuillfenApp } = await import("../../src/app.js");
const { PhoneWebView } = await import("../../src/web-view/phone-web-view.js");

let app: Rendered;
const turn = () => new Promise((settle) => setTimeout(settle, 0));

/** A style prop as React Native applies it: arrays merged left to right. */
function flat(style: unknown): Record<string, unknown> {
  // Nested arrays are flattened first and later entries win: [{ flex: 1 }, [{ flex: 2 }, null]]
  // gives { flex: 2 }. A missing style counts as empty.
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flat)) as Record<string, unknown>;
  return (style ?? {}) as Record<string, unknown>;
}

/**
 * The outermost View, which paints the margin; the body is a View inside it.
 */
const page = () => app.root.findByType("View" as never);
const body = () => {
  // The search under the page also returns the page itself, so that one is filtered out.
  const [inner] = page()
    .findAllByType("View" as never)
    .filter((view) => view !== page());
  if (inner === undefined) throw new Error("no body view");
  return inner;
};
const webView = () => app.root.findByType("WebView" as never);

beforeAll(async () => {
  nodeTcpSockets.stoodInPorts.add(4677);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  app = render(createElement(QuillfenApp));
  await act(async () => {
    // This turn lets the launch get as far as registering its lock listener. Reported earlier, the
    // lock would reach nobody and the app would stay closed.
    await turn();
    for (const listener of [...lockListeners]) listener({ locked: true });
    await turn();
  });
  // The server starts in its own time. Each attempt runs inside act, so that React applies pending
  // updates before webView looks for the element and throws if it is not there yet.
  await vi.waitFor(async () => {
    await act(turn);
    webView();
  });
});

afterAll(() => {
  // Unmounted inside act, so effect clean-ups have run before the sockets are closed.
  act(() => {
    app.unmount();
  });
  nodeTcpSockets.closeAll();
  vi.restoreAllMocks();
});

describe("the app's views, rendered by React Native's test renderer", () => {
  it("give the web view every prop of the app's description, as the phone web view maps it", () => {
    // The style and the ref are added by the drawing component, so they are taken out before the
    // rest is compared with the phone web view's own props.
    const { style, ref, ...props } = webView().props as Record<string, unknown>;
    const placement = body().findByType("WebView" as never);
    expect(placement).toBe(webView());
    expect(props).toMatchObject({
      source: { uri: "http://localhost:4677/gorvel/index.html" },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      injectedJavaScriptBeforeContentLoadedOrigins: ["http://localhost:4677"],
    });
    expect(flat(style)).toEqual({ flex: 1 });
    // Every prop the phone web view makes of the description reaches the library's view.
    const phoneView = [...drawnWebViews()][0];
    expect(props).toEqual(phoneView?.props());
    // The view's ref is how the phone web view reaches the mounted library view.
    expect(ref).toBe(phoneView?.attach);
  });

  it("paint the margin with the page's colour and the body with its own, the layout's black", () => {
    // In React Native's eight-digit colours the alpha comes last, so this is opaque black.
    expect(flat(page().props.style)).toEqual({ flex: 1, backgroundColor: "#000000ff" });
    expect(flat(body().props.style)).toEqual({
      flex: 1,
      backgroundColor: "#000000ff",
      marginTop: 0.682 * 30,
      marginLeft: 0,
      marginRight: 0,
      marginBottom: 0,
    });
  });

  it("move the game down by the new margin when the insets change, with the same web view", async () => {
    // Kept from before the update, so that the source can be compared by identity afterwards: an
    // equal copy would not pass.
    const before = webView().props;
    measured.insets = { top: 24, left: 0, right: 0, bottom: 0 };
    await act(async () => {
      // The faked hooks notify nobody, so the new insets take effect only through this new render.
      // The top margin becomes 0.682 × 24 = 16.368.
      app.update(createElement(QuillfenApp));
      await turn();
    });
    expect(flat(body().props.style).marginTop).toBe(0.682 * 24);
    expect(webView().props.source).toBe(before.source);
  });

  it("mount a new web view in the same place once Android's renderer is gone", async () => {
    const before = webView();
    const { source, onRenderProcessGone } = before.props as {
      source: unknown;
      onRenderProcessGone: (event: unknown) => void;
    };
    const logged = vi.mocked(console.log).mock.calls.length;
    await act(async () => {
      onRenderProcessGone({ nativeEvent: { didCrash: true } });
      await turn();
    });
    const after = body().findByType("WebView" as never);
    expect(after).not.toBe(before);
    expect(after.props.source).toBe(source);
    // The new view's load is reported as a first load is on Android: the page-finished line.
    const { onLoad } = after.props as { onLoad: (event: unknown) => void };
    onLoad({ nativeEvent: { url: "http://localhost:4677/gorvel/index.html" } });
    expect(vi.mocked(console.log).mock.calls.slice(logged)).toEqual([
      ["【DEBUG】加载完成:http://localhost:4677/gorvel/index.html"],
    ]);
  });
});

/** The phone web views the screen holds, found through the rendered tree's owner chain. */
function* drawnWebViews(): Generator<InstanceType<typeof PhoneWebView>> {
  // Finds components by an object in their content prop. Several of them may hold the same
  // content, so a view can come up more than once; the caller takes the first.
  for (const instance of app.root.findAll((node) => typeof node.props.content === "object")) {
    const placement = (instance.props.content as { placement?: { view?: unknown } }).placement;
    if (placement?.view instanceof PhoneWebView) yield placement.view;
  }
}
