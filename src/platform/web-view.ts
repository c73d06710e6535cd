/** What the web view does with a navigation request. */
export type NavigationDecision = "proceed" | "block";

/** A navigation request as the web view reports it. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** A message the page posted on a channel. */
export interface JavascriptMessage {
  readonly message: string;
}

/** A global object offered to the page; the page calls `<name>.postMessage(text)`. */
export interface JavascriptChannel {
  readonly name: string;
  readonly onMessageReceived: (message: JavascriptMessage) => void;
}

export interface WebViewCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
}

/** Why a request ended without an ad: a pacing rule, or a network that never answered. */
export type AdOutcomeReason = "frequencyCapped" | "tooEarly" | "adShowing" | "timeout";

/** How exact a paid event's value is, as AdMob grades it. */
export type AdValuePrecision = "unknown" | "estimated" | "publisherProvided" | "precise";

/**
 * One outcome of an ad the page asked for, as the page's `quillfenad` event carries it: the format
 * it asked for, the network that served it, and what happened.
 */
export interface AdOutcome {
  readonly format: "interstitial" | "rewarded";
  readonly network: "admob" | "unity";
  readonly outcome: "shown" | "reward" | "dismissed" | "failed" | "skipped" | "paid";
  /** With a reward only: what was earned; null where the network does not say. */
  readonly amount?: number | null;
  readonly type?: string | null;
  /** With a reward of a verified request only: the custom data the request carried. */
  readonly customData?: string;
  /** With a skip, and with a failure that a timeout decided. */
  readonly reason?: AdOutcomeReason;
  /** With a paid event only: the ad's revenue, its currency and precision, and its unit. */
  readonly valueMicros?: number;
  readonly currency?: string;
  readonly precision?: AdValuePrecision;
  readonly adUnitId?: string;
}

/** Controller of a live native web view, handed to the app once the view exists. */
export interface WebViewController {
  /** The address the view shows now. */
  currentUrl(): string | undefined;
  /**
   * Hands `outcome`, as data, to the page script of each frame of the page's origin that the host
   * can reach; the script dispatches it there as a `quillfenad` event on the frame's window.
   */
  dispatchAdOutcome(outcome: AdOutcome): void;
}

export type JavascriptMode = "unrestricted" | "disabled";
export type MediaPlaybackPolicy = "requireUserActionForAllMediaTypes" | "alwaysAllow";

/** The settings a live web view runs under; a recomposition applies only those that changed. */
export interface WebViewSettings {
  readonly javascriptMode: JavascriptMode;
  readonly debuggingEnabled: boolean;
  readonly gestureNavigationEnabled: boolean;
  readonly zoomEnabled: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  /** Undefined keeps the platform's default user agent. */
  readonly userAgent: string | undefined;
}

/** A description of the web view, built anew on every composition. */
export interface WebViewDescription extends WebViewSettings {
  /** Relative to the page server's root, or absolute (then used unchanged). */
  readonly initialUrl: string;
  readonly initialCookies: readonly WebViewCookie[];
  readonly initialMediaPlaybackPolicy: MediaPlaybackPolicy;
  /** In order; names are unique. */
  readonly javascriptChannels: readonly JavascriptChannel[];
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /** Answers at once, for every navigation request. */
  readonly navigationDelegate: (request: NavigationRequest) => NavigationDecision;
  /** Given the finished page's address, or undefined where the platform gives none. */
  readonly onPageFinished: (url: string | undefined) => void;
}

/** How the native view reaches whatever description is newest. */
export interface WebViewEvents {
  pageFinished(url: string | undefined): void;
  navigationRequested(request: NavigationRequest): NavigationDecision;
  channelMessage(channelName: string, message: string): void;
}

/**
 * What the native web view is created with: the description's fields under the description's
 * names, the page address made absolute, the settings apart, and the channels by name (their
 * handlers stay with the composer).
 */
export interface WebViewCreationParams {
  /** The absolute page address, loaded right after creation. */
  readonly initialUrl: string;
  readonly initialCookies: readonly WebViewCookie[];
  readonly initialMediaPlaybackPolicy: MediaPlaybackPolicy;
  readonly settings: WebViewSettings;
  /** The names of the description's `javascriptChannels`, in order. */
  readonly javascriptChannelNames: readonly string[];
}

/** A live native web view: created once, then kept across compositions. */
export interface NativeWebView {
  readonly controller: WebViewController;
  /** Applies settings that differ from those in force, and only those. Never reloads the page. */
  updateSettings(changed: Partial<WebViewSettings>): void;
  /** Offers exactly these channels from now on, given only when they differ from those in
   * force. Never reloads the page. */
  setJavascriptChannelNames(names: readonly string[]): void;
}

/** One operating system's native web view. */
export interface NativeWebViewFactory {
  /** Creates the view, sends its events to `events`, and loads `params.initialUrl`. */
  create(params: WebViewCreationParams, events: WebViewEvents): NativeWebView;
}
