import type { MediaPlaybackPolicy, WebViewSettings } from "../../../src/platform/web-view.js";

/** What Chromium is told at run time for a web view's settings. */
export interface ChromiumPageSettings {
  readonly scriptExecutionDisabled: boolean;
  /** Undefined keeps Chromium's own user agent. */
  readonly userAgent: string | undefined;
}

/**
 * Maps the web view's settings onto Chromium. Zoom (Ctrl and wheel, pinch), inline media,
 * autoplay without a gesture and no swipe navigation are how the screen's browser was started,
 * so a setting that asks otherwise cannot be met and is refused loudly.
 */
export function chromiumPageSettings(
  settings: Partial<WebViewSettings>,
): Partial<ChromiumPageSettings> {
  const fixed: [boolean | undefined, boolean, string][] = [
    [settings.zoomEnabled, true, "zoomEnabled"],
    [settings.allowsInlineMediaPlayback, true, "allowsInlineMediaPlayback"],
    [settings.gestureNavigationEnabled, false, "gestureNavigationEnabled"],
    [settings.debuggingEnabled, false, "debuggingEnabled"],
  ];
  for (const [value, supported, name] of fixed) {
    if (value !== undefined && value !== supported) {
      throw new Error(
        `The preview web view runs with ${name} ${String(supported)}; Chromium cannot change it while it runs.`,
      );
    }
  }
  return {
    ...(settings.javascriptMode === undefined
      ? {}
      : { scriptExecutionDisabled: settings.javascriptMode === "disabled" }),
    ...("userAgent" in settings ? { userAgent: settings.userAgent } : {}),
  };
}

/**
 * The user agent override to send, or undefined to send none. An undefined setting keeps Chromium's
 * own user agent: any override, even with Chromium's own string, empties navigator.userAgentData,
 * so none is sent, and an empty one gives the default back after a string was in force.
 */
export function userAgentOverride(
  userAgent: string | undefined,
  overridden: boolean,
): string | undefined {
  if (userAgent !== undefined) return userAgent;
  return overridden ? "" : undefined;
}

export function checkMediaPlaybackPolicy(policy: MediaPlaybackPolicy): void {
  if (policy !== "alwaysAllow") {
    throw new Error(
      `The preview web view lets media play without a gesture; the policy ${policy} is not available.`,
    );
  }
}
