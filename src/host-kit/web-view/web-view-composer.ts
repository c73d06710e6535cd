import type { PageServer } from "../../platform/page-server.js";
import type {
  NativeWebView,
  NativeWebViewFactory,
  WebViewDescription,
  WebViewSettings,
} from "../../platform/web-view.js";
import { pageAddress } from "./page-address.js";
import {
  changedSettings,
  channelNamesOf,
  sameChannelNames,
  settingsOf,
} from "./web-view-settings.js";

/** Where the web view stands in the layout: an empty box until the page server has a port. */
export type WebViewPlacement =
  { readonly kind: "empty" } | { readonly kind: "webView"; readonly view: NativeWebView };

/** How the host hears of what happens after a composition has returned. */
export interface WebViewPlacementListener {
  /** The view has taken its place, once the first port is known. */
  onShown(view: NativeWebView): void;
  /** The view could not be made; the host shows the error where the view would be. */
  onFailed(error: Error): void;
}

const missingDefaultWebView = (systemName: string) =>
  new Error(
    `Trying to use the default webview implementation for ${systemName} but there isn't a default one`,
  );

/**
 * Turns the descriptions of successive compositions into one live native web view, served by
 * the page server. Hosts render the placements it gives; the decisions are shared here.
 */
export class WebViewComposer {
  private port: number | undefined;
  private view: NativeWebView | undefined;
  private description: WebViewDescription | undefined;
  private settingsInForce: WebViewSettings | undefined;
  private channelNamesInForce: readonly string[] = [];

  /**
   * `factories` maps operating system names to their native web view; `systemName` picks one,
   * once, when the first port is known.
   */
  constructor(
    private readonly pageServer: PageServer,
    private readonly systemName: string,
    private readonly factories: Readonly<Record<string, NativeWebViewFactory>>,
    private readonly listener: WebViewPlacementListener,
  ) {}

  compose(description: WebViewDescription): WebViewPlacement {
    this.description = description;
    this.pageServer.start((port) => {
      this.port ??= port;
      this.showIfReady();
    });
    if (this.view === undefined) return { kind: "empty" };
    this.applyNewDescription(this.view, description);
    return { kind: "webView", view: this.view };
  }

  private showIfReady(): void {
    const description = this.description;
    if (this.view !== undefined || this.port === undefined || description === undefined) return;
    const factory = this.factories[this.systemName];
    if (factory === undefined) {
      this.listener.onFailed(missingDefaultWebView(this.systemName));
      return;
    }
    this.settingsInForce = settingsOf(description);
    this.channelNamesInForce = channelNamesOf(description);
    const view = factory.create(
      {
        initialUrl: pageAddress(this.port, description.initialUrl),
        initialCookies: description.initialCookies,
        initialMediaPlaybackPolicy: description.initialMediaPlaybackPolicy,
        settings: this.settingsInForce,
        javascriptChannelNames: this.channelNamesInForce,
      },
      {
        pageFinished: (url) => {
          this.current().onPageFinished(url);
        },
        navigationRequested: (request) => this.current().navigationDelegate(request),
        channelMessage: (name, message) => {
          this.current()
            .javascriptChannels.find((channel) => channel.name === name)
            ?.onMessageReceived({ message });
        },
      },
    );
    this.view = view;
    description.onWebViewCreated(view.controller);
    this.listener.onShown(view);
  }

  private applyNewDescription(view: NativeWebView, description: WebViewDescription): void {
    const settings = settingsOf(description);
    const changed = changedSettings(this.settingsInForce ?? settings, settings);
    if (Object.keys(changed).length > 0) view.updateSettings(changed);
    this.settingsInForce = settings;
    const channelNames = channelNamesOf(description);
    if (!sameChannelNames(this.channelNamesInForce, channelNames)) {
      view.setJavascriptChannelNames(channelNames);
    }
    this.channelNamesInForce = channelNames;
  }

  private current(): WebViewDescription {
    if (this.description === undefined) throw new Error("web view event before any composition");
    return this.description;
  }
}
