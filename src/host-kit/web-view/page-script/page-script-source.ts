import { webSchemes } from "../../../platform/web-schemes.js";
import { adOutcomeEventName, openAdOutcomeEnvelope } from "../ad-outcome-envelope.js";
import { openMediaHoldEnvelope } from "../media-hold-envelope.js";
import { mediaHolder } from "./page-media.js";
import type { PageScriptOptions } from "./page-script-text.js";

/**
 * Runs in every frame of the web view before the page's own scripts. The build step turns this
 * file into a function expression of the `parameters` declared below; hosts call it through
 * `pageScriptText`.
 */

declare const parameters: PageScriptOptions;
const { channelNames, pageOrigin, bridge } = parameters;

/** What react-native-webview's bridge looks like from the page. */
interface MessageBridge {
  postMessage(data: string): void;
}
interface BridgeGlobals {
  readonly webkit?: { readonly messageHandlers?: { readonly ReactNativeWebView?: MessageBridge } };
  readonly ReactNativeWebView?: MessageBridge;
}

/** The Navigation API, which TypeScript's DOM library does not describe yet. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}
declare const navigation:
  | { addEventListener(type: "navigate", listener: (event: NavigateEvent) => void): void }
  | undefined;
declare const NavigateEvent: { readonly prototype: object } | undefined;
declare const NavigationDestination: { readonly prototype: object } | undefined;

// Taken now, before any script of the page can replace them.
const parseUrl = URL;
const callWith = Reflect.apply;
const describe = Reflect.getOwnPropertyDescriptor;
const prototypeOf = Reflect.getPrototypeOf;
const stringify = JSON.stringify;
const parseJson = JSON.parse;
const freeze = Object.freeze;

/**
 * The JSON array of `texts`, joined here: a page's `Array.prototype.toJSON` (old libraries
 * define one) would change what stringify makes of an array, while a string reaches no
 * prototype.
 */
function jsonArray(texts: readonly string[]): string {
  let joined = "";
  for (let index = 0; index < texts.length; index++) {
    joined += (index === 0 ? "" : ",") + stringify(texts[index]);
  }
  return `[${joined}]`;
}

/** The getter of `name` on `prototype` or the prototypes it inherits from, as it is now. */
function getterOf(
  prototype: object | undefined,
  name: string,
): ((target: object) => unknown) | undefined {
  for (let from: object | null = prototype ?? null; from !== null; from = prototypeOf(from)) {
    const get = describe(from, name)?.get as ((this: object) => unknown) | undefined;
    if (get !== undefined) return (target): unknown => callWith(get, target, []);
  }
  return undefined;
}

/** Whether `scheme` is a web scheme, by no method the page could replace. */
function isWebScheme(scheme: unknown): boolean {
  for (let index = 0; index < webSchemes.length; index++) {
    if (webSchemes[index] === scheme) return true;
  }
  return false;
}

/** Takes the global function `name` out of the page's reach; a call sends its texts through it. */
function takeBinding(name: string): ((...texts: string[]) => void) | undefined {
  const globals = globalThis as unknown as Record<string, unknown>;
  const found = globals[name];
  // The binding's name is data; the delete is the language's own, which no page can replace.
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
  delete globals[name];
  if (typeof found !== "function") return undefined;
  const binding = found as (payload: string) => void;
  return (...texts) => {
    binding(jsonArray(texts));
  };
}

/** react-native-webview's bridge, bound now; undefined where this frame has none. */
function messageBridge(): ((...texts: string[]) => void) | undefined {
  const globals = window as unknown as BridgeGlobals;
  const found = globals.webkit?.messageHandlers?.ReactNativeWebView ?? globals.ReactNativeWebView;
  if (typeof found?.postMessage !== "function") return undefined;
  const post = found.postMessage.bind(found);
  return (...texts) => {
    post(jsonArray(texts));
  };
}

const sendMessage: ((channelName: string, message: string) => void) | undefined =
  bridge.kind === "globalBindings" ? takeBinding(bridge.channel) : messageBridge();
const report: ((url: string) => void) | undefined =
  bridge.kind === "globalBindings" && bridge.navigation !== undefined
    ? takeBinding(bridge.navigation)
    : undefined;

// The frame's own security origin, read at document start, before the page could shadow `self`:
// "null" in a sandboxed or data: frame even when its address is the page's, and the parent's in a
// srcdoc or about:blank child. location.origin tells neither.
if (self.origin === pageOrigin && typeof sendMessage === "function") {
  for (const name of channelNames) {
    const channel = Object.freeze({
      postMessage(message: unknown): void {
        sendMessage(name, String(message));
      },
    });
    Object.defineProperty(window, name, {
      configurable: true,
      enumerable: false,
      writable: true,
      value: channel,
    });
  }
}

// Ad outcomes and media holds: the host dispatches a message event in this frame whose data is
// an envelope. Only script of this frame's own origin can make an event that is not trusted and
// has no origin: every frame's postMessage gives a trusted one with the sender's origin. Heard
// first (at document start, in the capture phase), it goes no further: the page gets its ad
// event, and its media is held or let go.
if (
  self.origin === pageOrigin &&
  typeof EventTarget === "function" &&
  typeof CustomEvent === "function"
) {
  const media = mediaHolder();
  const AdOutcomeEvent = CustomEvent;
  const HostMessage = MessageEvent;
  // Called below on the frame's window, as the page would call them.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const listen = EventTarget.prototype.addEventListener;
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const dispatch = EventTarget.prototype.dispatchEvent;
  callWith(listen, window, [
    "message",
    (event: MessageEvent<unknown>) => {
      if (event.isTrusted || event.origin !== "") return;
      const held = openMediaHoldEnvelope(event.data, parseJson);
      if (held !== undefined) {
        event.stopImmediatePropagation();
        if (held) media?.hold();
        else media?.release();
        // The phone's host reaches the main frame alone: each child frame of the page's origin
        // gets the same, and its own page script holds its media. A host that reached it too
        // finds it held already.
        for (let index = 0; index < window.length; index++) {
          try {
            const child = window[index];
            if (child?.origin !== pageOrigin) continue;
            callWith(dispatch, child, [new HostMessage("message", { data: event.data })]);
          } catch {
            // A frame of another origin: not the page's.
          }
        }
        return;
      }
      const outcome = openAdOutcomeEnvelope(event.data, parseJson);
      if (outcome === undefined) return;
      event.stopImmediatePropagation();
      callWith(dispatch, window, [
        new AdOutcomeEvent(adOutcomeEventName, { detail: freeze(outcome) }),
      ]);
    },
    true,
  ]);
}

// Navigations to other schemes are stopped here and reported: the system's protocol handler must
// never see them. Every built-in the guard uses is taken now: a page that replaced one could
// let a navigation through, and the system's dialog would freeze the game's input.
const destinationOf = getterOf(
  typeof NavigateEvent === "undefined" ? undefined : NavigateEvent.prototype,
  "destination",
);
const urlOf = getterOf(
  typeof NavigationDestination === "undefined" ? undefined : NavigationDestination.prototype,
  "url",
);
const protocolOf = getterOf(parseUrl.prototype, "protocol");
const eventPrototype = typeof Event === "undefined" ? undefined : Event.prototype;
const cancelableOf = getterOf(eventPrototype, "cancelable");
// Called below on each event, as the page would have called it.
// eslint-disable-next-line @typescript-eslint/unbound-method
const preventDefault = eventPrototype?.preventDefault;
if (
  typeof navigation !== "undefined" &&
  typeof report === "function" &&
  preventDefault !== undefined &&
  destinationOf !== undefined &&
  urlOf !== undefined &&
  protocolOf !== undefined &&
  cancelableOf !== undefined
) {
  navigation.addEventListener("navigate", (event) => {
    const url = urlOf(destinationOf(event) as object);
    if (typeof url !== "string") return;
    if (isWebScheme(protocolOf(new parseUrl(url))) || cancelableOf(event) !== true) return;
    callWith(preventDefault, event, []);
    report(url);
  });
}

// A window opened on another scheme is stopped and reported before it exists. Chromium would make
// an empty window and hand its address to the system, whose dialog can come up before the window
// is closed again.
if (typeof report === "function" && typeof window.open === "function") {
  // Called below with the caller's own `this`, as the page would have called it.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const open = window.open;
  window.open = function (this: unknown, ...args: Parameters<typeof open>): Window | null {
    const [url] = args;
    let address: string | undefined;
    try {
      address =
        url === undefined || url === "" ? undefined : new parseUrl(url, document.baseURI).href;
    } catch {
      // Not an address: the browser's own open says what is wrong with it.
    }
    if (address !== undefined && !webSchemes.includes(new parseUrl(address).protocol)) {
      report(address);
      return null;
    }
    return callWith(open, this, args);
  };
}
