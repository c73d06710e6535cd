import { launch } from "../../../src/main.js";
import type { AppPlatform } from "../../../src/platform/app-platform.js";
import type { ConsoleSink } from "../../../src/platform/console-sink.js";
import {
  operatingSystemProbe,
  systemClock,
  testAdsNote,
  type HostLog,
} from "../../../src/host-kit/system/index.js";
import { pageOrigin } from "../../../src/platform/page-origin.js";
import {
  inBackground,
  PageMediaHold,
  WebViewComposer,
} from "../../../src/host-kit/web-view/index.js";
import { AdsConsentAdapter } from "./ads/admob/ads-consent-adapter.js";
import { MobileAdsAdMob, type MobileAdsLibrary } from "./ads/admob/mobile-ads-admob.js";
import type { UnityAdsModule } from "./ads/unity/unity-ads-module.js";
import {
  linkingUrlOpeners,
  type LinkingLibrary,
  type PlatformOs,
} from "./system/linking-url-openers.js";
import { PhoneDisplay, type SafeAreaMetrics } from "./toolkit/phone-display.js";
import type { OrientationDirectorLibrary } from "./toolkit/orientation-lock.js";
import { PhoneToolkit } from "./toolkit/phone-toolkit.js";
import { ScreenStore } from "./toolkit/screen-store.js";
import type { SystemNavigationBarLibrary } from "./toolkit/system-bars.js";
import { UnityAdsAdapter } from "./ads/unity/unity-ads-adapter.js";
import type { RevivablePageServer } from "../../../src/host-kit/page-server/index.js";
import { revivedListenersLine } from "./page-server/listener-revival.js";
import { phoneWebViewFactory } from "./web-view/phone-web-view.js";

/** The console as React Native gives it: logcat on Android, the system log on iOS. */
export interface PhoneConsole {
  log(line: string): void;
  warn(line: string): void;
}

/** React Native's AppState: whether the app is in sight. */
export interface AppStateLibrary {
  addEventListener(type: "change", listener: (state: string) => void): { remove(): void };
}

/** Every library the phone app runs on, as the adapters take them. */
export interface PhoneLibraries {
  readonly os: PlatformOs;
  readonly linking: LinkingLibrary;
  readonly orientationDirector: OrientationDirectorLibrary;
  readonly systemBars: SystemNavigationBarLibrary;
  readonly googleMobileAds: MobileAdsLibrary;
  readonly unityAds: UnityAdsModule;
  /** The shared page server over the phone's sockets and bundled assets. */
  readonly pageServer: (console: ConsoleSink) => RevivablePageServer;
  /** Whether the web view runs the page script as a document-start script in every frame. */
  readonly documentStartScripts: boolean;
  /** Whether the web view tells each message's sender origin (Android's message listener). */
  readonly messageListener: boolean;
  readonly console: PhoneConsole;
  readonly appState: AppStateLibrary;

  /** React Native's `__DEV__`: a debug build, whose ads are all test ads. */
  readonly developmentBuild: boolean;
}

export interface PhoneHost {
  readonly platform: AppPlatform;
  /** The root view reports every size and inset it measures here. */
  readonly display: PhoneDisplay;
  readonly store: ScreenStore;
  /**
   * Runs the app once; later calls (React may mount twice in development) do nothing. A failed
   * launch is written as a host line and then rejects, for the runtime to report.
   */
  launchOnce(): Promise<void>;
}

/** Everything the app needs on a phone, from the libraries and the root view's first metrics. */
export function createPhoneHost(libraries: PhoneLibraries, metrics: SafeAreaMetrics): PhoneHost {
  const appConsole: ConsoleSink = {
    writeLine: (line) => {
      libraries.console.log(line);
    },
  };
  const log: HostLog = {
    note: (line) => {
      libraries.console.warn(line);
    },
  };
  if (libraries.developmentBuild) log.note(testAdsNote);
  if (!libraries.documentStartScripts) {
    log.note(
      "This device's web view has no document-start scripts: the channels are added to the " +
        "main frame as the page starts, and may come after the page's first scripts.",
    );
  }
  // The fallback bridge is in every frame, foreign ones too, and reports the page's address as
  // the sender: its messages stay refused, as a foreign frame's would be.
  if (!libraries.messageListener) {
    log.note(
      "This device's web view has no message listener (WEB_MESSAGE_LISTENER): the page's " +
        "channels are refused, as no message tells which frame sent it. Updating Android " +
        "System WebView brings them back.",
    );
  }
  const operatingSystem = operatingSystemProbe(libraries.os);
  const mediaHold = new PageMediaHold();
  const pageServer = libraries.pageServer(appConsole);
  // The host's for the process's life. iOS's "inactive" (a pulled-down notification centre, the
  // app switcher) leaves the page as it is.
  libraries.appState.addEventListener("change", (state) => {
    if (state === "background") mediaHold.hold(inBackground);
    if (state !== "active") return;
    mediaHold.release(inBackground);
    pageServer.reviveListeners().then(
      (revived) => {
        const line = revivedListenersLine(revived);
        if (line !== undefined) log.note(line);
      },
      (error: unknown) => {
        log.note(`The page server's listeners could not be checked: ${String(error)}`);
      },
    );
  });
  const store = new ScreenStore();
  const display = new PhoneDisplay(metrics);
  const webViewFactory = (system: "android" | "ios") =>
    phoneWebViewFactory({
      channelOrigin: pageOrigin,
      redraw: () => {
        store.refresh();
      },
      log,
      system,
      mediaHold,
    });
  const composer = new WebViewComposer(
    pageServer,
    operatingSystem.name,
    { android: webViewFactory("android"), ios: webViewFactory("ios") },
    {
      onShown: (view) => {
        store.webViewShown(view);
      },
      onFailed: (error) => {
        log.note(error.message);
        store.webViewFailed(error);
      },
    },
  );
  const platform: AppPlatform = {
    toolkit: new PhoneToolkit({
      director: libraries.orientationDirector,
      bars: libraries.systemBars,
      display,
      composer,
      store,
    }),
    admob: new MobileAdsAdMob(libraries.googleMobileAds, mediaHold),
    unityAds: new UnityAdsAdapter(libraries.unityAds, log, mediaHold),
    adsConsent: new AdsConsentAdapter(libraries.googleMobileAds.AdsConsent),
    clock: systemClock,
    console: appConsole,
    operatingSystem,
    urlOpenerPlugins: linkingUrlOpeners(libraries.linking),
    developmentBuild: libraries.developmentBuild,
  };
  let launched = false;
  return {
    platform,
    display,
    store,
    launchOnce: () => {
      if (launched) return Promise.resolve();
      launched = true;
      return launch(platform).catch((error: unknown) => {
        log.note(`The app could not start: ${String(error)}`);
        throw error;
      });
    },
  };
}
