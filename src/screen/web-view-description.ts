import type {
  JavascriptChannel,
  NavigationDecision,
  WebViewController,
  WebViewDescription,
} from "../platform/web-view.js";
import { pageAssetPath } from "../platform/page-origin.js";

export interface GameWebViewHandlers {
  readonly channels: readonly JavascriptChannel[];
  readonly decideNavigation: (url: string) => NavigationDecision;
  readonly onPageFinished: (url: string) => void;
  /** The screen keeps the controller only while the page is told its ads' outcomes. */
  readonly onWebViewCreated?: (controller: WebViewController) => void;
}

/** The game's web view: scripts on, media free to play, zoom on, the platform's user agent. */
export function gameWebView(handlers: GameWebViewHandlers): WebViewDescription {
  return {
    initialUrl: pageAssetPath,
    initialCookies: [],
    javascriptMode: "unrestricted",
    javascriptChannels: handlers.channels,
    onWebViewCreated: handlers.onWebViewCreated ?? (() => undefined),
    navigationDelegate: (request) => handlers.decideNavigation(request.url),
    onPageFinished: (url) => {
      handlers.onPageFinished(url ?? "");
    },
    debuggingEnabled: false,
    gestureNavigationEnabled: false,
    zoomEnabled: true,
    initialMediaPlaybackPolicy: "alwaysAllow",
    allowsInlineMediaPlayback: true,
    userAgent: undefined,
  };
}
