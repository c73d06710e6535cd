/**
 * Whether a channel message is taken: only from a frame whose security origin is the page's.
 *
 * `senderOrigin` is the sending frame's security origin as the web view itself reports it (for
 * example Android's message listener's source origin, WebKit's `WKFrameInfo.securityOrigin`, or
 * the browser's execution context), never a text the page's scripts could set. A sandboxed or
 * data: frame reports an opaque origin ("null", or "://" from Chromium's debugger), which never
 * matches; undefined means the web view could not say, and is refused too.
 */
export function isChannelMessageAccepted(
  senderOrigin: string | undefined,
  pageOrigin: string,
): boolean {
  if (senderOrigin === undefined) return false;
  // Some web views report an origin as a URL with an empty path.
  const origin = senderOrigin.endsWith("/") ? senderOrigin.slice(0, -1) : senderOrigin;
  return origin === pageOrigin;
}
