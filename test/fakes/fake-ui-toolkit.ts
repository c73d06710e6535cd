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
import type { Journal } from "./journal.js";

export const desktopDisplay: DisplayProperties = {
  width: 1280,
  height: 720,
  safeAreaInsets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A toolkit whose orientation request completes when the test says so, and which places the
 * home screen the way a real toolkit does: create the state, set it up once, compose it.
 */
export class FakeUiToolkit implements UiToolkit {
  app: RootApp | undefined;
  state: ScreenState | undefined;
  private completeOrientation: (() => void) | undefined;
  private failOrientation: ((error: Error) => void) | undefined;

  constructor(
    private readonly journal: Journal,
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

  /** Places the home screen: creates its state and sets it up. */
  placeHome(): ScreenState {
    if (this.app === undefined) throw new Error("runApp was not called");
    this.state = this.app.home.createState();
    this.state.setUp();
    return this.state;
  }

  compose(display: DisplayProperties = desktopDisplay): ScreenLayout {
    if (this.state === undefined) throw new Error("the home screen is not placed");
    return this.state.compose(display);
  }
}
