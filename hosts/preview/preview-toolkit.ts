import type {
  DeviceOrientation,
  DisplayProperties,
  RootApp,
  ScreenLayout,
  ScreenState,
  SystemUiMode,
  SystemUiOverlay,
  UiToolkit,
} from "../../src/platform/ui-toolkit.js";
import type { WebViewComposer } from "../../src/platform/web-view/web-view-composer.js";
import type { HostLog } from "./host-log.js";

export interface PreviewToolkitOptions {
  readonly display: DisplayProperties;
  readonly log: HostLog;
  /** Makes the web view composer once the first composition has said how the screen looks. */
  readonly composer: () => WebViewComposer;
  /** Opens the screen: the window, or the headless page, with or without browser UI. */
  readonly openScreen: (screen: {
    readonly hideBrowserUi: boolean;
    readonly topMargin: number;
  }) => void;
}

const landscape: readonly DeviceOrientation[] = ["landscapeRight", "landscapeLeft"];

/**
 * The desktop toolkit: one landscape screen whose body is the web view. The screen's look is
 * fixed when Chromium starts, so the first composition's system UI and top margin decide it.
 */
export class PreviewToolkit implements UiToolkit {
  private initialized = false;
  private state: ScreenState | undefined;
  private composer: WebViewComposer | undefined;
  private hideBrowserUi: boolean | undefined;
  private screen: { readonly hideBrowserUi: boolean; readonly topMargin: number } | undefined;
  private display: DisplayProperties;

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
    if (this.state !== undefined)
      throw new Error("runApp was called twice; the preview has one root app.");
    this.state = app.home.createState();
    this.state.setUp();
    this.compose();
  }

  setEnabledSystemUiMode(_mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): void {
    const hide = overlays.length === 0;
    if (this.screen !== undefined && this.screen.hideBrowserUi !== hide) {
      this.options.log.note(
        "Chromium cannot show or hide its browser UI once it runs; the window stays as it is.",
      );
    }
    this.hideBrowserUi = hide;
  }

  /** A new size or new insets: the screen is composed again. */
  displayChanged(display: DisplayProperties): void {
    this.display = display;
    if (this.state !== undefined) this.compose();
  }

  private compose(): void {
    const state = this.state;
    if (state === undefined) return;
    const layout: ScreenLayout = state.compose(this.display);
    if (this.screen === undefined) {
      this.screen = {
        hideBrowserUi: this.hideBrowserUi ?? false,
        topMargin: layout.body.margin.top,
      };
      this.options.openScreen(this.screen);
    } else if (this.screen.topMargin !== layout.body.margin.top) {
      this.options.log.note("The top margin changed; Chromium keeps the one it started with.");
    }
    this.composer ??= this.options.composer();
    this.composer.compose(layout.body.child);
  }
}
