import type { CDPSession, Disposable } from "playwright-core";

import {
  adOutcomeEnvelope,
  isChannelMessageAccepted,
  mediaHoldEnvelope,
  type PageMediaHold,
} from "../../../src/host-kit/web-view/index.js";
import type {
  NativeWebView,
  NativeWebViewFactory,
  WebViewCreationParams,
  WebViewEvents,
  WebViewSettings,
} from "../../../src/platform/web-view.js";
import type { ChromiumScreen } from "../toolkit/chromium-screen.js";
import {
  checkMediaPlaybackPolicy,
  chromiumPageSettings,
  userAgentOverride,
  type ChromiumPageSettings,
} from "./chromium-settings.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";
import { guardNavigations, isGone } from "./navigation-guard.js";
import {
  channelBinding,
  chromiumPageScript,
  navigationBinding,
  parseBindingCall,
  refuseServiceWorkersScript,
  reofferChannelsScript,
  serviceWorkerBinding,
} from "./chromium-page-script.js";
import {
  listenToPageBindings,
  type BindingCallListener,
  type PageBindings,
} from "./page-bindings.js";

/**
 * Runs in a frame of the page's origin: hands `data` to the page script there as a message event,
 * as the phone's web view bridge hands a message to its main frame.
 */
function deliverToPageScript(data: string): void {
  window.dispatchEvent(new MessageEvent("message", { data }));
}

/** The address a finished load reports: Chromium's own error page stands for the address that failed. */
export function finishedAddress(frameUrl: string, lastRequested: string | undefined): string {
  return frameUrl.startsWith("chrome-error:") ? (lastRequested ?? frameUrl) : frameUrl;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
}

export interface ChromiumWebViewOptions {
  readonly screen: Promise<ChromiumScreen>;
  /** Addresses of the host's own frames, which the game's navigation policy never sees. */
  readonly isHostAddress: (url: string) => boolean;
  readonly log: HostLog;
  /** Whether the page's media is held; the page script hears each change. */
  readonly mediaHold: Pick<PageMediaHold, "held" | "listen">;
}

/** The desktop web view: the screen's Chromium page, with channels and navigation decisions. */
export function chromiumWebViewFactory(options: ChromiumWebViewOptions): NativeWebViewFactory {
  return { create: (params, events) => createChromiumWebView(options, params, events) };
}

function createChromiumWebView(
  options: ChromiumWebViewOptions,
  params: WebViewCreationParams,
  events: WebViewEvents,
): NativeWebView {
  checkMediaPlaybackPolicy(params.initialMediaPlaybackPolicy);
  const initialSettings = chromiumPageSettings(params.settings);
  if (params.initialCookies.length > 0) {
    options.log.note(
      "The preview web view starts with the profile's cookies; initial cookies are not available.",
    );
  }
  const pageOrigin = originOf(params.initialUrl);
  let channelNames = [...params.javascriptChannelNames];
  // The channel bindings issued so far: the one every document gets, and one per live frame that
  // was offered other channels without a reload.
  const channelBindings = new Set([channelBinding]);
  let bindings: PageBindings | undefined;
  let lastRequested: string | undefined;
  let finishedUrl: string | undefined;
  let initScript: Disposable | undefined;
  let cdp: CDPSession | undefined;
  let userAgentOverridden = false;
  let serviceWorkerRefused = false;
  // Changes are applied in the order they were asked for, after the view is set up.
  let work: Promise<unknown>;

  const fail = (what: string) => (error: unknown) => {
    // A stop closed the browser while the work was under way: nothing failed.
    if (isGone(error)) return;
    options.log.note(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  };

  const applySettings = async (settings: Partial<ChromiumPageSettings>): Promise<void> => {
    const session = cdp;
    if (session === undefined) return;
    if (settings.scriptExecutionDisabled !== undefined) {
      await session.send("Emulation.setScriptExecutionDisabled", {
        value: settings.scriptExecutionDisabled,
      });
    }
    if ("userAgent" in settings) {
      const userAgent = userAgentOverride(settings.userAgent, userAgentOverridden);
      if (userAgent !== undefined)
        await session.send("Emulation.setUserAgentOverride", { userAgent });
      userAgentOverridden = settings.userAgent !== undefined;
    }
  };

  // Whatever reaches a binding is checked here, and a call that fails a check is dropped unheard.
  const onBindingCall: BindingCallListener = (binding, payload, sender) => {
    if (binding === serviceWorkerBinding) {
      // Once a run: a page may ask again and again, and the answer stays the same.
      if (!serviceWorkerRefused) {
        options.log.note(
          "The page asked to register a service worker: the preview runs no service workers, so register() was refused with a SecurityError. A phone runs it.",
        );
      }
      serviceWorkerRefused = true;
      return;
    }
    if (binding === navigationBinding) {
      const call = parseBindingCall("navigation", payload);
      if (call?.kind !== "navigation" || bindings === undefined) return;
      void bindings
        .isMainFrame(sender.frameId)
        .then((isMainFrame) => events.navigationRequested({ url: call.url, isMainFrame }))
        .catch(() => undefined);
      return;
    }
    if (!channelBindings.has(binding)) return;
    const call = parseBindingCall("channel", payload);
    if (call?.kind !== "channel") return;
    if (!isChannelMessageAccepted(sender.origin, pageOrigin)) return;
    if (!channelNames.includes(call.channelName)) return;
    events.channelMessage(call.channelName, call.message);
  };

  const setUp = async (): Promise<void> => {
    const screen = await options.screen;
    const { context, page } = screen;
    // Independent steps, sent together: only the game page's navigation needs them all done.
    const settingsApplied = context.newCDPSession(page).then(async (session) => {
      cdp = session;
      // The context lets no page register a service worker; one that a profile kept from earlier
      // would still answer the game's documents before the navigation guard sees them. The
      // bypass holds only while this session's network domain is on. It keeps no bodies: a
      // session that does copies every answer as it streams, some 100 ms on a 20 MB build's
      // first frame.
      await session.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      await session.send("Network.setBypassServiceWorker", { bypass: true });
      await applySettings(initialSettings);
      // Bindings go to the game's page alone, before its first document. Chromium also puts a
      // binding on every live document of the page it is added to, after that document's page
      // script ran, so a popup or a frame in another process, whose documents run before a
      // binding could be added, gets none: no channels, and no scheme guard in the page.
      bindings = await listenToPageBindings(session, onBindingCall);
    });
    const scriptAdded = context
      .addInitScript(chromiumPageScript(channelNames, pageOrigin))
      .then((script) => (initScript = script));
    const refusalAdded = context.addInitScript(refuseServiceWorkersScript);
    const guarded = guardNavigations(context, {
      gamePage: page,
      isHostAddress: options.isHostAddress,
      log: options.log,
      decide: (request, forGamePage) => {
        if (forGamePage) lastRequested = request.url;
        return events.navigationRequested(request);
      },
    });
    await Promise.all([settingsApplied, scriptAdded, refusalAdded, guarded, screen.startShown]);
    page.on("load", () => {
      const url = page.url();
      if (url === screen.startPage) return;
      finishedUrl = finishedAddress(url, lastRequested);
      events.pageFinished(finishedUrl);
      // A document loaded during a hold (a reload under an ad) is held too.
      if (options.mediaHold.held) tell(mediaHoldEnvelope(true), "Holding the page's media");
    });
    // A blocked or failed first load leaves the screen as Chromium shows it; nothing to add here.
    await page.goto(params.initialUrl, { waitUntil: "commit" }).catch(() => undefined);
  };

  const reofferChannels = async (previous: readonly string[]): Promise<void> => {
    const { context } = await options.screen;
    await initScript?.dispose();
    initScript = await context.addInitScript(chromiumPageScript(channelNames, pageOrigin));
    const page = bindings;
    if (page === undefined) return;
    const ownFrames = page.liveContexts((origin) => isChannelMessageAccepted(origin, pageOrigin));
    await Promise.all(
      ownFrames.map((contextId) => {
        // A binding of its own for this frame: the frame's first one was taken by its page script.
        // The frame's scripts may find it before the script below takes it; it carries channel
        // messages only, and only from this frame of the page's own origin, as its channels do.
        const binding = `${channelBinding}${String(channelBindings.size)}`;
        channelBindings.add(binding);
        const script = reofferChannelsScript(previous, channelNames, pageOrigin, binding);
        // A frame that went away meanwhile needs no channels.
        return page.runWithBinding(contextId, binding, script).catch(() => undefined);
      }),
    );
  };

  // Every document of the page's origin in the game page's process, frames included; popups and
  // frames in another process have no page script of this host to hand it to.
  const deliver = async (data: string): Promise<void> => {
    const page = bindings;
    if (page === undefined) return;
    const ownFrames = page.liveContexts((origin) => isChannelMessageAccepted(origin, pageOrigin));
    await Promise.all(
      ownFrames.map((contextId) =>
        // A frame that went away meanwhile needs no outcome.
        page.callWith(contextId, deliverToPageScript, data).catch(() => undefined),
      ),
    );
  };

  /** Hands `data` to the page script of every frame of the page's origin, in order. */
  const tell = (data: string, what: string): void => {
    work = work.then(() => deliver(data)).catch(fail(what));
  };

  work = setUp().catch(fail("Opening the game page"));
  // The view lives as long as the preview, and so does this subscription.
  options.mediaHold.listen((held) => {
    tell(
      mediaHoldEnvelope(held),
      held ? "Holding the page's media" : "Letting the page's media go",
    );
  });

  return {
    controller: {
      currentUrl: () => finishedUrl,
      dispatchAdOutcome: (outcome) => {
        tell(adOutcomeEnvelope(outcome), "Telling the page an ad outcome");
      },
    },
    updateSettings: (changed: Partial<WebViewSettings>) => {
      const settings = chromiumPageSettings(changed);
      work = work
        .then(() => applySettings(settings))
        .catch(fail("Changing the web view's settings"));
    },
    setJavascriptChannelNames: (names) => {
      const previous = channelNames;
      channelNames = [...names];
      work = work.then(() => reofferChannels(previous)).catch(fail("Changing the channels"));
    },
  };
}
