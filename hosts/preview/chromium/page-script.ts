/** Names of the bindings the page script talks through; the script hides them from the page. */
export const channelBinding = "__quillfenChannel";
export const navigationBinding = "__quillfenNavigation";

/**
 * Schemes Chromium follows itself. Any other scheme would go to the OS's protocol handler, whose
 * "Open xdg-open?" dialog freezes the tab, so such a navigation is stopped in the page.
 */
export const inBrowserSchemes = [
  "http:",
  "https:",
  "about:",
  "blob:",
  "data:",
  "javascript:",
  "file:",
  "filesystem:",
];

/**
 * Runs in every frame before the page's scripts. Frames of `pageOrigin` get one object per channel;
 * other frames get none, and lose the bindings too. Every frame reports non-web navigations.
 */
export function pageScript(channelNames: readonly string[], pageOrigin: string): string {
  const config = JSON.stringify({
    channelNames,
    pageOrigin,
    inBrowserSchemes,
    channelBinding,
    navigationBinding,
  });
  return `(() => {
  const config = ${config};
  const reportNavigation = window[config.navigationBinding];
  const ownFrame = location.origin === config.pageOrigin;
  delete window[config.navigationBinding];
  if (ownFrame) {
    for (const name of config.channelNames) ${defineChannel("name", "config.channelBinding")};
  } else {
    delete window[config.channelBinding];
  }
  if (typeof navigation === "undefined" || typeof reportNavigation !== "function") return;
  navigation.addEventListener("navigate", (event) => {
    const scheme = new URL(event.destination.url).protocol;
    if (config.inBrowserSchemes.includes(scheme) || !event.cancelable) return;
    event.preventDefault();
    reportNavigation(event.destination.url);
  });
})();`;
}

/** Offers exactly `channelNames` in a live frame of the page's origin, without a reload. */
export function reofferChannelsScript(
  previous: readonly string[],
  channelNames: readonly string[],
): string {
  return `(() => {
  const channelNames = ${JSON.stringify(channelNames)};
  for (const name of ${JSON.stringify(previous)}) if (!channelNames.includes(name)) delete window[name];
  for (const name of channelNames) ${defineChannel("name", JSON.stringify(channelBinding))};
})();`;
}

/** A global \`name\` whose postMessage hands the text to the channel binding. */
function defineChannel(nameExpression: string, bindingExpression: string): string {
  return `{
    const send = window[${bindingExpression}];
    const channel = ${nameExpression};
    Object.defineProperty(window, channel, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: Object.freeze({ postMessage: (message) => { send(channel, String(message)); } }),
    });
  }`;
}
