import type { JavascriptChannel, NavigationDecision } from "../platform/web-view.js";
import type { UrlOpener } from "../platform/url-opener.js";
import {
  navigationRequestLine,
  showAdChannelLine,
  showRewardAdChannelLine,
} from "./app-console-lines.js";
import { privacyOptionsChannelLine } from "../ads/consent-console-lines.js";
import { matchingExternalPrefix } from "./navigation-policy.js";

/** What the page can reach of the screen's state. */
export interface PageBridgeRecord {
  readonly _externalUrlPrefixes: readonly string[];
  _debugLog(message: string): void;
  _showInterstitialAd(): void;
  _showRewardedAd(message: string): void;
  readonly privacyOptionsOffered: boolean;
  _showPrivacyOptions(): void;
}

/**
 * The page's channels, in the order the page is offered them: the two ad channels, and the
 * privacy options while consent is gathered. Only a rewarded request's text is handed on, for
 * reward verification to read while it is on.
 */
export function pageChannels(record: PageBridgeRecord): JavascriptChannel[] {
  const privacyOptions: JavascriptChannel = {
    name: "showPrivacyOptions",
    onMessageReceived: () => {
      record._debugLog(privacyOptionsChannelLine);
      record._showPrivacyOptions();
    },
  };
  return [
    {
      name: "showAd",
      onMessageReceived: () => {
        record._debugLog(showAdChannelLine);
        record._showInterstitialAd();
      },
    },
    {
      name: "showRewardAd",
      onMessageReceived: ({ message }) => {
        record._debugLog(showRewardAdChannelLine);
        record._showRewardedAd(message);
      },
    },
    ...(record.privacyOptionsOffered ? [privacyOptions] : []),
  ];
}

/**
 * Logs the request; an address that starts with an external prefix goes to the system URL
 * opener and stays out of the web view.
 */
export function whetherNavigation(
  record: PageBridgeRecord,
  urlOpener: UrlOpener | undefined,
  url: string,
): NavigationDecision {
  record._debugLog(navigationRequestLine(url));
  if (matchingExternalPrefix(url, record._externalUrlPrefixes) === undefined) return "proceed";
  // The opener's answer, and any failure of it, change nothing: the request stays blocked.
  urlOpener?.launch(url, "externalApplication").catch(() => undefined);
  return "block";
}
