import { openChannelEnvelope, pageScriptText } from "../../../src/host-kit/web-view/index.js";
import { refuseServiceWorkersFunction } from "./refuse-service-workers/refuse-service-workers-built.js";
import type { RefuseServiceWorkersParameters } from "./refuse-service-workers/refuse-service-workers-source.js";
import { withdrawChannelsFunction } from "./withdraw-channels/withdraw-channels-built.js";
import type { WithdrawChannelsParameters } from "./withdraw-channels/withdraw-channels-source.js";
import { consoleLimitFunction } from "./console-limit/console-limit-built.js";
import type { ConsoleLimitParameters } from "./console-limit/console-limit-source.js";
import { fixedWindowFunction } from "./fixed-window/fixed-window-built.js";

/** A built script called with its parameters, as its source declares them. */
const called = (built: string, parameters: object): string =>
  `(${built})(${JSON.stringify(parameters)});`;

/**
 * The CDP bindings the page script talks through. Chromium puts them on every frame's global
 * object; the page script takes them before the page's own scripts run and deletes them there.
 */
export const channelBinding = "__quillfenChannel";
export const navigationBinding = "__quillfenNavigation";
/** Called by the service worker refusal when the page asks to register one. */
export const serviceWorkerBinding = "__quillfenServiceWorker";

/**
 * How many console calls a frame makes in a second before the rest are held back in the page:
 * more than the host writes (`pageLinesPerSecond`), so that the host's fold still sees runs and
 * drops, and few enough that a flood never reaches the host.
 */
export const consoleCallsPerSecond = 200;

/**
 * The script every frame runs first: channels in frames of `pageOrigin`, the scheme guard in all,
 * the console's limit and a window that stays put in all.
 */
export function chromiumPageScript(channelNames: readonly string[], pageOrigin: string): string {
  const pageScript = pageScriptText({
    channelNames,
    pageOrigin,
    bridge: { kind: "globalBindings", channel: channelBinding, navigation: navigationBinding },
  });
  const consoleLimit = called(consoleLimitFunction, {
    callsPerSecond: consoleCallsPerSecond,
  } satisfies ConsoleLimitParameters);
  return `${pageScript}\n${consoleLimit}\n(${fixedWindowFunction})();`;
}

/** The script every frame runs first, with the page script: service worker registrations are
 * refused, as the preview runs none (a worker would answer documents before the guard). */
export const refuseServiceWorkersScript = called(refuseServiceWorkersFunction, {
  refusedBinding: serviceWorkerBinding,
} satisfies RefuseServiceWorkersParameters);

/**
 * Offers exactly `channelNames` in a live frame of the page's origin, without a reload, through
 * `binding`, a binding added to that frame alone; its scheme guard is already in place.
 */
export function reofferChannelsScript(
  previous: readonly string[],
  channelNames: readonly string[],
  pageOrigin: string,
  binding: string,
): string {
  const withdrawn = previous.filter((name) => !channelNames.includes(name));
  const withdrawal = called(withdrawChannelsFunction, {
    withdrawnNames: withdrawn,
  } satisfies WithdrawChannelsParameters);
  const offer = pageScriptText({
    channelNames,
    pageOrigin,
    bridge: { kind: "globalBindings", channel: binding },
  });
  return `${withdrawal}\n${offer}`;
}

/** A call of one of the bindings, as the page script makes it. */
export type BindingCall =
  | { readonly kind: "channel"; readonly channelName: string; readonly message: string }
  | { readonly kind: "navigation"; readonly url: string };

/**
 * Reads a binding's payload. Anything but what the page script sends gives undefined: the payload
 * is whatever text reached the binding, and must never throw into the driver.
 */
export function parseBindingCall(
  kind: BindingCall["kind"],
  payload: string,
): BindingCall | undefined {
  if (kind === "channel") {
    const envelope = openChannelEnvelope(payload);
    return envelope && { kind, channelName: envelope.channel, message: envelope.message };
  }
  let parts: unknown;
  try {
    parts = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parts) || parts.length !== 1) return undefined;
  const [url] = parts as unknown[];
  if (typeof url !== "string" || !isSingleLineAbsoluteUrl(url)) return undefined;
  return { kind, url };
}

/**
 * Whether `text` is one absolute URL that stays on one console line: no control characters and
 * none of Unicode's line and paragraph separators.
 */
export function isSingleLineAbsoluteUrl(text: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text)) return false;
  return URL.canParse(text);
}
