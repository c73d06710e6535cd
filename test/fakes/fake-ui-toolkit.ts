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
import { driveScreen } from "../../src/host-kit/web-view/index.js";
import type { CallRecord } from "../../test-kit/index.js";

export const desktopDisplay: DisplayProperties = {
  width: 1280,
  height: 720,
  safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A toolkit whose orientation request completes when the test says so, and which places the
 * home screen through the hosts' own screen driver: create the state, set it up once, compose it
 * at once and again on each display change. The web view stays an empty place: these tests read
 * the layouts, not a live view.
 */
export class FakeUiToolkit implements UiToolkit {
  app: RootApp | undefined;
  state: ScreenState | undefined;
  /** Every layout the screen has returned, in order. */
  readonly layouts: ScreenLayout[] = [];
  private display = desktopDisplay;
  private readonly displayListeners: ((display: DisplayProperties) => void)[] = [];
  private completeOrientation: (() => void) | undefined;
  private failOrientation: ((error: Error) => void) | undefined;

  constructor(
    private readonly journal: CallRecord,
    private readonly options: { autoCompleteOrientation: boolean },
  ) {}

  ensureInitialized(): void {
    this.journal.record("toolkit", "ensureInitialized");
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.journal.record("toolkit", "setPreferredOrientations", orientations);
    if (this.options.autoCompleteOrientation) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.completeOrientation = resolve;
      this.failOrientation = reject;
    });
  }

  runApp(app: RootApp): void {
    this.journal.record("toolkit", "runApp", app.title, app.showDebugBanner);
    this.app = app;
  }

  setEnabledSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): void {
    this.journal.record("toolkit", "setEnabledSystemUiMode", mode, overlays);
  }

  finishOrientationRequest(outcome: "completed" | "failed" = "completed"): void {
    if (outcome === "completed") this.completeOrientation?.();
    else this.failOrientation?.(new Error("orientation refused"));
  }

  /** Places the home screen: creates its state, sets it up and composes it once. */
  placeHome(): ScreenState {
    if (this.app === undefined) throw new Error("runApp was not called");
    this.state = driveScreen(
      this.app.home,
      {
        current: () => this.display,
        onChange: (listener) => this.displayListeners.push(listener),
      },
      { compose: () => ({ kind: "empty" }) },
      (layout) => this.layouts.push(layout),
    );
    return this.state;
  }

  /** The display reports `display` (by default the same one again); gives the new composition. */
  compose(display: DisplayProperties = desktopDisplay): ScreenLayout {
    if (this.state === undefined) throw new Error("the home screen is not placed");
    this.display = display;
    for (const listener of this.displayListeners) listener(display);
    const layout = this.layouts.at(-1);
    if (layout === undefined) throw new Error("the display change brought no composition");
    return layout;
  }
}
