import { pageScriptText } from "../../../../src/host-kit/web-view/index.js";
import { pageOrigin } from "../../../../src/platform/page-origin.js";

/**
 * The shared page script, as the phone injects it into every frame of the page's origin: it
 * talks through react-native-webview's message bridge, which carries both channels as
 * envelopes.
 */
export function phonePageScript(channelNames: readonly string[]): string {
  return pageScriptText({ channelNames, pageOrigin, bridge: { kind: "reactNativeWebView" } });
}
