import type { WebViewDescription, WebViewSettings } from "../../platform/web-view.js";

const settingNames = [
  "javascriptMode",
  "debuggingEnabled",
  "gestureNavigationEnabled",
  "zoomEnabled",
  "allowsInlineMediaPlayback",
  "userAgent",
] as const satisfies readonly (keyof WebViewSettings)[];

export function settingsOf(description: WebViewDescription): WebViewSettings {
  const {
    javascriptMode,
    debuggingEnabled,
    gestureNavigationEnabled,
    zoomEnabled,
    allowsInlineMediaPlayback,
    userAgent,
  } = description;
  return {
    javascriptMode,
    debuggingEnabled,
    gestureNavigationEnabled,
    zoomEnabled,
    allowsInlineMediaPlayback,
    userAgent,
  };
}

/** The settings of `next` that differ from `inForce`. */
export function changedSettings(
  inForce: WebViewSettings,
  next: WebViewSettings,
): Partial<WebViewSettings> {
  return Object.fromEntries(
    settingNames.filter((name) => inForce[name] !== next[name]).map((name) => [name, next[name]]),
  );
}

/** The names of the description's channels, in order. */
export const channelNamesOf = (description: WebViewDescription): readonly string[] =>
  description.javascriptChannels.map((channel) => channel.name);

/** Whether two channel lists offer the same names in the same order. */
export const sameChannelNames = (inForce: readonly string[], next: readonly string[]): boolean =>
  inForce.length === next.length && inForce.every((name, index) => name === next[index]);
