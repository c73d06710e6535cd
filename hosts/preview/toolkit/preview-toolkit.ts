import type {
  DeviceOrientation,
  DisplayProperties,
  RootApp,
  ScreenLayout,
  SystemUiMode,
  SystemUiOverlay,
  UiToolkit,
} from "../../../src/platform/ui-toolkit.js";
import { driveScreen, type WebViewPlacer } from "../../../src/host-kit/web-view/index.js";
import type { ScreenLook } from "./screen-look.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";

export interface PreviewToolkitOptions {
  readonly display: DisplayProperties;
  readonly log: HostLog;
  readonly composer: WebViewPlacer;
  /** Opens the screen: the window, or the headless page, with or without browser UI. */
  readonly openScreen: (look: ScreenLook) => void;
}

const landscape: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft"];

/**
 * The desktop toolkit: one landscape screen whose body is the web view. The screen's look is
 * fixed when Chromium starts, so the first composition's system UI, top margin and colours
 * decide it.
 */
export class PreviewToolkit implements UiToolkit {
  private initialized = false;
  private placed = false;
  private hideBrowserUi: boolean | undefined;
  private look: ScreenLook | undefined;
  private display: DisplayProperties;
  private readonly displayListeners: ((display: DisplayProperties) => void)[] = [];

  constructor(private readonly options: PreviewToolkitOptions) {
    this.display = options.display;
  }

  ensureInitialized(): void {
    this.initialized = true;
  }

  /** The window is landscape from the start; a portrait-only request cannot be met. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (
      orientations.length > 0 &&
      !orientations.some((orientation) => landscape.includes(orientation))
    ) {
      return Promise.reject(
        new Error("The preview window is landscape; it cannot turn to portrait."),
      );
    }
    return Promise.resolve();
  }

  runApp(app: RootApp): void {
    if (!this.initialized)
      throw new Error("runApp before ensureInitialized: the toolkit is not ready.");
    if (this.placed) throw new Error("runApp was called twice; the preview has one root app.");
    this.placed = true;
    driveScreen(
      app.home,
      {
        current: () => this.display,
        onChange: (listener) => this.displayListeners.push(listener),
      },
      this.options.composer,
      (layout) => {
        this.render(layout);
      },
    );
  }

  setEnabledSystemUiMode(_mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): void {
    const hide = overlays.length === 0;
    if (this.look !== undefined && this.look.hideBrowserUi !== hide) {
      this.options.log.note(
        "Chromium cannot show or hide its browser UI once it runs; the window stays as it is.",
      );
    }
    this.hideBrowserUi = hide;
  }

  /** A new size or new insets: the screen is composed again. */
  displayChanged(display: DisplayProperties): void {
    this.display = display;
    for (const listener of this.displayListeners) listener(display);
  }

  private render(layout: ScreenLayout): void {
    const look = {
      hideBrowserUi: this.hideBrowserUi ?? false,
      topMargin: layout.body.margin.top,
      colours: { page: layout.backgroundColor, body: layout.body.color },
    };
    if (this.look === undefined) {
      this.look = look;
      this.options.openScreen(look);
      return;
    }
    if (this.look.topMargin !== look.topMargin) {
      this.options.log.note("The top margin changed; Chromium keeps the one it started with.");
    }
    if (
      this.look.colours.page !== look.colours.page ||
      this.look.colours.body !== look.colours.body
    ) {
      this.options.log.note(
        "The screen's colours changed; Chromium keeps the ones it started with.",
      );
    }
  }
}
