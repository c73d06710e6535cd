import type { EdgeInsets, ScreenLayout } from "../platform/ui-toolkit.js";
import type { WebViewDescription } from "../platform/web-view.js";

const black = 0xff000000;

/** The share of the larger of the top and left insets kept free above the game. */
const topMarginFactor = 0.682;

/** A cut-out may sit on the top or, in landscape, on the left; the game clears either. */
export function topMargin(insets: EdgeInsets): number {
  return topMarginFactor * Math.max(insets.top, insets.left);
}

/** The screen: a black page whose body holds the web view below the top margin. */
export function screenLayout(insets: EdgeInsets, webView: WebViewDescription): ScreenLayout {
  return {
    backgroundColor: black,
    resizeToAvoidBottomInset: false,
    body: {
      color: black,
      margin: { top: topMargin(insets), left: 0, right: 0, bottom: 0 },
      child: webView,
    },
  };
}
