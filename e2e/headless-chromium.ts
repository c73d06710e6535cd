import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { NativeWebView, WebViewEvents } from "../src/platform/web-view.js";
import {
  launchChromiumScreen,
  type ChromiumScreen,
} from "../hosts/preview/toolkit/chromium-screen.js";
import type { ScreenColours } from "../hosts/preview/toolkit/screen-look.js";
import { chromiumWebViewFactory } from "../hosts/preview/web-view/chromium-web-view.js";
import { PageMediaHold } from "../src/host-kit/web-view/index.js";
import { testBrowser } from "./test-browser.js";

const black: ScreenColours = { page: 0xff000000, body: 0xff000000 };

/**
 * A headless screen of the preview, without browser UI, in a fresh profile, once it shows its
 * start page: a test's own navigation would otherwise race the screen's.
 */
export async function headlessScreen(
  width: number,
  height: number,
  look: { readonly topMargin?: number; readonly colours?: ScreenColours } = {},
): Promise<ChromiumScreen> {
  const screen = await launchChromiumScreen({
    executablePath: testBrowser(),
    profileDir: mkdtempSync(join(tmpdir(), "quillfen-e2e-screen-")),
    headless: true,
    width,
    height,
    hideBrowserUi: true,
    topMargin: look.topMargin ?? 0,
    colours: look.colours ?? black,
  });
  await screen.startShown;
  return screen;
}

/**
 * The preview's web view on `screen`, loading `initialUrl` with the game's settings and both
 * channels; `isHostAddress` tells the host's own pages, its covers. A host note fails the test:
 * none is expected here.
 */
export function gameWebView(
  screen: ChromiumScreen,
  initialUrl: string,
  events: WebViewEvents,
  isHostAddress: (url: string) => boolean = () => false,
): NativeWebView {
  return chromiumWebViewFactory({
    screen: Promise.resolve(screen),
    isHostAddress,
    log: {
      note: (message) => {
        throw new Error(message);
      },
    },
    mediaHold: new PageMediaHold(),
  }).create(
    {
      initialUrl,
      initialCookies: [],
      initialMediaPlaybackPolicy: "alwaysAllow",
      settings: {
        javascriptMode: "unrestricted",
        debuggingEnabled: false,
        gestureNavigationEnabled: false,
        zoomEnabled: true,
        allowsInlineMediaPlayback: true,
        userAgent: undefined,
      },
      javascriptChannelNames: ["showAd", "showRewardAd"],
    },
    events,
  );
}
