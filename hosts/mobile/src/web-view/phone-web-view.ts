import type {
  NativeWebView,
  NativeWebViewFactory,
  WebViewController,
  WebViewCreationParams,
  WebViewEvents,
  WebViewSettings,
} from "../../../../src/platform/web-view.js";
import {
  adOutcomeEnvelope,
  isChannelMessageAccepted,
  mediaHoldEnvelope,
  openChannelEnvelope,
  type PageMediaHold,
} from "../../../../src/host-kit/web-view/index.js";
import type { HostLog } from "../../../../src/host-kit/system/index.js";
import { phonePageScript } from "./phone-page-script.js";
import { webViewProps, type WebViewContent } from "./web-view-props.js";

export interface PhoneWebViewOptions {
  /** The page's origin: the only one whose frames get the channels and may post on them. */
  readonly channelOrigin: string;
  /** The view's content changed: draw it again. */
  readonly redraw: () => void;
  readonly log: HostLog;
  readonly system: WebViewContent["system"];
  /** Whether the page's media is held; the page script hears each change. */
  readonly mediaHold: Pick<PageMediaHold, "held" | "listen">;
}

/** What the view uses of the library's mounted WebView. */
export interface MountedWebView {
  postMessage(data: string): void;
  reload(): void;
}

/** One react-native-webview, described by its content and its event handlers. */
export class PhoneWebView implements NativeWebView {
  readonly controller: WebViewController;
  private content: WebViewContent;
  private channelNames: readonly string[];
  private finishedUrl: string | undefined;
  private mounted: MountedWebView | null = null;
  /** Kept while the content stays, so that a redraw hands React the very same props. */
  private drawn: ReturnType<typeof webViewProps> | undefined;
  /**
   * The React key of the library's view: a new one mounts a new native web view in its place,
   * as Android's must be once its renderer is gone.
   */
  private mounts = 0;

  constructor(
    params: WebViewCreationParams,
    private readonly events: WebViewEvents,
    private readonly options: PhoneWebViewOptions,
  ) {
    this.channelNames = params.javascriptChannelNames;
    this.content = {
      initialUrl: params.initialUrl,
      initialMediaPlaybackPolicy: params.initialMediaPlaybackPolicy,
      settings: params.settings,
      channelScript: phonePageScript(params.javascriptChannelNames),
      channelOrigin: options.channelOrigin,
      system: options.system,
    };
    this.controller = {
      currentUrl: () => this.finishedUrl,
      // The library's postMessage reaches the main frame alone, whose page script dispatches it.
      dispatchAdOutcome: (outcome) => {
        this.mounted?.postMessage(adOutcomeEnvelope(outcome));
      },
    };
    // The view lives as long as the process, and so does this subscription.
    options.mediaHold.listen((held) => {
      this.mounted?.postMessage(mediaHoldEnvelope(held));
    });
    if (params.initialCookies.length > 0) {
      options.log.note("The phone web view sets no initial cookies; the page starts without them.");
    }
  }

  /** React hands the mounted WebView here, and null once it is gone; one function, kept. */
  readonly attach = (view: MountedWebView | null): void => {
    this.mounted = view;
  };

  /** The React key the library's view is drawn under. */
  get mountKey(): string {
    return `web-view-${String(this.mounts)}`;
  }

  /** The library's props for the content in force. */
  props(): ReturnType<typeof webViewProps> {
    this.drawn ??= webViewProps(this.content, {
      navigationRequested: (request) => this.events.navigationRequested(request) === "proceed",
      pageFinished: (url) => {
        this.finishedUrl = url;
        this.events.pageFinished(url);
        // A document loaded during a hold (under the app-open ad, after a reload, in the
        // background) is held too.
        if (this.options.mediaHold.held) this.mounted?.postMessage(mediaHoldEnvelope(true));
      },
      messagePosted: (data, senderOrigin) => {
        if (!isChannelMessageAccepted(senderOrigin, this.options.channelOrigin)) return;
        const envelope = openChannelEnvelope(data);
        if (envelope === undefined || !this.channelNames.includes(envelope.channel)) return;
        this.events.channelMessage(envelope.channel, envelope.message);
      },
      pageProcessGone: (didCrash) => {
        this.pageProcessGone(didCrash);
      },
    });
    return this.drawn;
  }

  /**
   * Android's WebView cannot be used again once its renderer is gone: a new one takes its place
   * and loads the start address. iOS's stays blank until it is reloaded.
   */
  private pageProcessGone(didCrash: boolean | undefined): void {
    if (this.options.system === "android") {
      const cause = didCrash === true ? "crashed" : "was ended by the system";
      this.options.log.note(
        `The web view's renderer ${cause}: a new web view takes its place and loads the page again.`,
      );
      this.mounts += 1;
      this.options.redraw();
      return;
    }
    this.options.log.note("The web view's content process ended: the page is loaded again.");
    this.mounted?.reload();
  }

  updateSettings(changed: Partial<WebViewSettings>): void {
    this.content = { ...this.content, settings: { ...this.content.settings, ...changed } };
    this.drawn = undefined;
    this.options.redraw();
  }

  setJavascriptChannelNames(names: readonly string[]): void {
    // A document-start script cannot reach a document that has started: new names from the next load on.
    this.options.log.note("The page's channels change from its next load on.");
    this.channelNames = names;
    this.content = { ...this.content, channelScript: phonePageScript(names) };
    this.drawn = undefined;
    this.options.redraw();
  }
}

export function phoneWebViewFactory(options: PhoneWebViewOptions): NativeWebViewFactory {
  return { create: (params, events) => new PhoneWebView(params, events, options) };
}
