import type { CDPSession, Disposable } from "playwright-core";

import type {
  NativeWebView,
  NativeWebViewFactory,
  WebViewCreationParams,
  WebViewEvents,
  WebViewSettings,
} from "../../../src/platform/web-view.js";
import { blackPage, type ChromiumScreen } from "./chromium-screen.js";
import {
  checkMediaPlaybackPolicy,
  chromiumPageSettings,
  type ChromiumPageSettings,
} from "./chromium-settings.js";
import type { HostLog } from "../host-log.js";
import { guardNavigations } from "./navigation-guard.js";
import {
  channelBinding,
  navigationBinding,
  pageScript,
  reofferChannelsScript,
} from "./page-script.js";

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
  checkMediaPlaybackPolicy(params.mediaPlaybackPolicy);
  const initialSettings = chromiumPageSettings(params.settings);
  if (params.cookies.length > 0) {
    throw new Error(
      "The preview web view starts with the profile's cookies; initial cookies are not available.",
    );
  }
  const pageOrigin = originOf(params.initialUrl);
  let channelNames = [...params.channelNames];
  let lastRequested: string | undefined;
  let finishedUrl: string | undefined;
  let initScript: Disposable | undefined;
  let cdp: CDPSession | undefined;
  // Changes are applied in the order they were asked for, after the view is set up.
  let work: Promise<unknown>;

  const fail = (what: string) => (error: unknown) => {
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
      const userAgent = settings.userAgent ?? (await session.send("Browser.getVersion")).userAgent;
      await session.send("Emulation.setUserAgentOverride", { userAgent });
    }
  };

  const setUp = async (): Promise<void> => {
    const { context, page } = await options.screen;
    cdp = await context.newCDPSession(page);
    await applySettings(initialSettings);
    await context.exposeBinding(channelBinding, (source, name: unknown, message: unknown) => {
      // Only the page's own frames may ask for ads, whatever a foreign frame finds to call.
      if (originOf(source.frame.url()) !== pageOrigin) return;
      if (typeof name !== "string" || !channelNames.includes(name)) return;
      events.channelMessage(name, String(message));
    });
    await context.exposeBinding(navigationBinding, (source, url: unknown) => {
      if (typeof url !== "string") return;
      events.navigationRequested({ url, isMainFrame: source.frame.parentFrame() === null });
    });
    initScript = await context.addInitScript(pageScript(channelNames, pageOrigin));
    await guardNavigations(context, {
      gamePage: page,
      isHostAddress: options.isHostAddress,
      decide: (request, forGamePage) => {
        if (forGamePage) lastRequested = request.url;
        return events.navigationRequested(request);
      },
    });
    page.on("load", () => {
      const url = page.url();
      if (url === blackPage) return;
      finishedUrl = finishedAddress(url, lastRequested);
      events.pageFinished(finishedUrl);
    });
    // A blocked or failed first load leaves the screen as Chromium shows it; nothing to add here.
    await page.goto(params.initialUrl, { waitUntil: "commit" }).catch(() => undefined);
  };

  work = setUp().catch(fail("Opening the game page"));

  return {
    controller: { currentUrl: () => finishedUrl },
    updateSettings: (changed: Partial<WebViewSettings>) => {
      const settings = chromiumPageSettings(changed);
      work = work
        .then(() => applySettings(settings))
        .catch(fail("Changing the web view's settings"));
    },
    setChannelNames: (names) => {
      if (
        names.length === channelNames.length &&
        names.every((name, i) => name === channelNames[i])
      )
        return;
      const previous = channelNames;
      channelNames = [...names];
      work = work
        .then(async () => {
          const { context, page } = await options.screen;
          await initScript?.dispose();
          initScript = await context.addInitScript(pageScript(channelNames, pageOrigin));
          const ownFrames = page.frames().filter((frame) => originOf(frame.url()) === pageOrigin);
          await Promise.all(
            ownFrames.map((frame) => frame.evaluate(reofferChannelsScript(previous, channelNames))),
          );
        })
        .catch(fail("Changing the channels"));
    },
  };
}
