import type { ScreenLayout } from "../../../../src/platform/ui-toolkit.js";
import type { NativeWebView } from "../../../../src/platform/web-view.js";
import type { WebViewPlacement } from "../../../../src/host-kit/web-view/index.js";

/** What the screen shows now: the latest layout, and the web view once it has its place. */
export interface ScreenContent {
  readonly layout: ScreenLayout;
  readonly placement: WebViewPlacement;
  /** Why the web view could not be made, shown where it would be. */
  readonly failure: string | undefined;
}

/**
 * Holds the latest composition for React to draw. The composer reports the web view's first
 * appearance after a composition has returned, so that arrives here on its own.
 */
export class ScreenStore {
  private content: ScreenContent | undefined;
  private readonly listeners = new Set<() => void>();

  /** The latest content; undefined before the first composition. */
  readonly current = (): ScreenContent | undefined => this.content;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  render(layout: ScreenLayout, placement: WebViewPlacement): void {
    this.content = { layout, placement, failure: this.content?.failure };
    this.notify();
  }

  webViewShown(view: NativeWebView): void {
    if (this.content === undefined) return;
    this.content = { ...this.content, placement: { kind: "webView", view } };
    this.notify();
  }

  webViewFailed(error: Error): void {
    if (this.content === undefined) return;
    this.content = { ...this.content, failure: error.message };
    this.notify();
  }

  /** A web view's props changed: draw the same content again. */
  refresh(): void {
    if (this.content !== undefined) this.content = { ...this.content };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
