import { describe, expect, it } from "vitest";
import type { ScreenLayout } from "../../../../src/platform/ui-toolkit.js";
import type { NativeWebView } from "../../../../src/platform/web-view.js";
import { PhoneDisplay } from "../../src/toolkit/phone-display.js";
import { ScreenStore } from "../../src/toolkit/screen-store.js";

describe("the display", () => {
  const metrics = (top: number, left: number) => ({
    frame: { width: 800, height: 360 },
    insets: { top, left, right: 0, bottom: 0 },
  });

  it("tells its listeners of real changes only, not of every render's same metrics", () => {
    const display = new PhoneDisplay(metrics(0, 30));
    const heard: number[] = [];
    display.onChange((properties) => heard.push(properties.safeAreaInsets.left));
    display.measured(metrics(0, 30));
    display.measured(metrics(0, 0));
    display.measured(metrics(0, 0));
    expect(heard).toEqual([0]);
    expect(display.current()).toEqual({
      width: 800,
      height: 360,
      safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 },
    });
  });
});

describe("the screen store", () => {
  const layout = { backgroundColor: 0xff000000 } as ScreenLayout;
  const view = {} as NativeWebView;

  it("keeps the web view's place across later compositions and tells React each time", () => {
    const store = new ScreenStore();
    let renders = 0;
    store.subscribe(() => (renders += 1));
    store.render(layout, { kind: "empty" });
    store.webViewShown(view);
    store.render(layout, { kind: "webView", view });
    store.webViewFailed(new Error("Trying to use the default webview implementation for web"));
    expect(renders).toBe(4);
    expect(store.current()).toEqual({
      layout,
      placement: { kind: "webView", view },
      failure: "Trying to use the default webview implementation for web",
    });
  });
});
