import { createElement, Fragment } from "react";
import type { WebViewProps } from "react-native-webview";
import type {
  NavigationRequest,
  WebViewCreationParams,
} from "../../../../src/platform/web-view.js";

/**
 * What a live web view is drawn from, under the creation parameters' names; it changes only
 * through the composer's updates.
 */
export interface WebViewContent extends Pick<
  WebViewCreationParams,
  "initialUrl" | "initialMediaPlaybackPolicy" | "settings"
> {
  /** The channel script, for every frame of `channelOrigin`, before the page's own scripts. */
  readonly channelScript: string;
  readonly channelOrigin: string;
  /** The library reports a load's end differently on each system. */
  readonly system: "android" | "ios";
}

/** The web view's events, as the library reports them. */
export interface WebViewEventHandlers {
  /** Answered at once: the library's answer on Android must come within 250 ms. */
  navigationRequested(request: NavigationRequest): boolean;
  pageFinished(url: string | undefined): void;
  /** `senderOrigin` is the security origin of the frame that posted `data`. */
  messagePosted(data: string, senderOrigin: string): void;
  /** The page's process is gone: Android's renderer, iOS's content process. */
  pageProcessGone(didCrash: boolean | undefined): void;
}

/**
 * The patched library's prop: a document-start script limited to these origins, in every
 * frame, where the device's web view has document-start scripts (Android; patches/).
 */
export interface DocumentStartProps {
  readonly injectedJavaScriptBeforeContentLoadedOrigins?: readonly string[];
}

/** Every setting of the web view, prop by prop. Props left out keep the library's default. */
export function webViewProps(
  content: WebViewContent,
  handlers: WebViewEventHandlers,
): WebViewProps & DocumentStartProps {
  const { settings } = content;
  const pageFinished = ({ nativeEvent }: { nativeEvent: { url: string } }) => {
    handlers.pageFinished(nativeEvent.url === "" ? undefined : nativeEvent.url);
  };
  return {
    source: { uri: content.initialUrl },
    // Any other list sends unmatched addresses to the system's URL opener by itself.
    originWhitelist: ["*"],
    javaScriptEnabled: settings.javascriptMode === "unrestricted",
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // Android's overview mode and wide viewport, both.
    scalesPageToFit: true,
    setBuiltInZoomControls: settings.zoomEnabled,
    setDisplayZoomControls: false,
    mediaPlaybackRequiresUserAction: content.initialMediaPlaybackPolicy !== "alwaysAllow",
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
    allowsBackForwardNavigationGestures: settings.gestureNavigationEnabled,
    webviewDebuggingEnabled: settings.debuggingEnabled,
    // No `userAgent` prop at all unless one is asked for: any value replaces the default.
    ...(settings.userAgent === undefined ? {} : { userAgent: settings.userAgent }),
    injectedJavaScriptBeforeContentLoaded: content.channelScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    injectedJavaScriptBeforeContentLoadedOrigins: [content.channelOrigin],
    // Android leaves `isTopFrame` out although it is typed as always there; the app reads only
    // the address. Answered at once: Android's deadline is 250 ms.
    onShouldStartLoadWithRequest: (request) =>
      handlers.navigationRequested({ url: request.url, isMainFrame: request.isTopFrame }),
    // A new window is a navigation of the main frame, decided as one. With this prop the library
    // opens none (Android's bare window would hand the address to the system): proceeding keeps
    // the game, and a blocked address has gone to the URL opener.
    onOpenWindow: ({ nativeEvent }) => {
      handlers.navigationRequested({ url: nativeEvent.targetUrl, isMainFrame: true });
    },
    // Android's failed load sends a finish and an error, and each ends in onLoadEnd; its finish
    // alone (onLoad) comes once for every load. iOS sends one or the other, both onLoadEnd.
    ...(content.system === "android" ? { onLoad: pageFinished } : { onLoadEnd: pageFinished }),
    ...(content.system === "android"
      ? {
          onRenderProcessGone: ({ nativeEvent }) => {
            handlers.pageProcessGone(nativeEvent.didCrash);
          },
        }
      : {
          onContentProcessDidTerminate: () => {
            handlers.pageProcessGone(undefined);
          },
        }),
    // Without it, a failed main-frame load draws the library's "Error loading page" box over
    // the game until a later load of the start address finishes; the screen's black stays.
    renderError: () => createElement(Fragment),
    onMessage: ({ nativeEvent }) => {
      // `url` is the sender frame's security origin, not its address: Android's message
      // listener gives that, and the patched library (patches/) gives it on iOS too.
      handlers.messagePosted(nativeEvent.data, nativeEvent.url);
    },
  };
}
