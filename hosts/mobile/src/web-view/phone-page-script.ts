import { pageScriptText } from "../../../../src/host-kit/web-view/index.js";
import { pageOrigin } from "../../../../src/platform/page-origin.js";

/**
 * The phone's send call, taken before the page's scripts run: react-native-webview's message
 * bridge, which iOS offers as a WebKit message handler in every frame and Android's message
 * listener places in every frame as `ReactNativeWebView`. One bridge carries both channels, so
 * each message goes as the envelope `JSON.stringify([channel, text])` (the web view platform's channel-envelope.ts).
 * The array is joined by hand: a page's `Array.prototype.toJSON` would change what stringify
 * makes of it, while two strings reach no prototype. Written for old web views too: no
 * optional chaining.
 */
export const phoneSendExpression = `(function () {
  var handlers = window.webkit && window.webkit.messageHandlers;
  var bridge = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== "function") return undefined;
  var post = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  return function (channel, message) {
    post("[" + stringify(channel) + "," + stringify(message) + "]");
  };
})()`;

/** The shared page script, as the phone injects it into every frame of the page's origin. */
export function phonePageScript(channelNames: readonly string[]): string {
  return pageScriptText({ channelNames, pageOrigin, sendExpression: phoneSendExpression });
}
