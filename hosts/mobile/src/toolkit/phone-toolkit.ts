import type {
  DeviceOrientation,
  RootApp,
  SystemUiMode,
  SystemUiOverlay,
  UiToolkit,
} from "../../../../src/platform/ui-toolkit.js";
import { driveScreen, type WebViewComposer } from "../../../../src/host-kit/web-view/index.js";
import type { PhoneDisplay } from "./phone-display.js";
import { lockOrientations, type OrientationDirectorLibrary } from "./orientation-lock.js";
import type { ScreenStore } from "./screen-store.js";
import { requestSystemUi, type SystemNavigationBarLibrary } from "./system-bars.js";

export interface PhoneToolkitParts {
  readonly director: OrientationDirectorLibrary;
  readonly bars: SystemNavigationBarLibrary;
  readonly display: PhoneDisplay;
  readonly composer: WebViewComposer;
  readonly store: ScreenStore;
}

/**
 * The phone's toolkit: React Native draws what the shared screen driver composes. The root
 * app's title and debug banner have nothing to show on a phone: it has neither.
 */
export class PhoneToolkit implements UiToolkit {
  private initialized = false;
  private running = false;

  constructor(private readonly parts: PhoneToolkitParts) {}

  ensureInitialized(): void {
    this.initialized = true;
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return lockOrientations(this.parts.director, orientations);
  }

  runApp(app: RootApp): void {
    if (!this.initialized)
      throw new Error("runApp before ensureInitialized: the toolkit is not ready.");
    if (this.running) throw new Error("runApp was called twice; the phone has one root app.");
    this.running = true;
    const { display, composer, store } = this.parts;
    driveScreen(app.home, display, composer, (layout, placement) => {
      store.render(layout, placement);
    });
  }

  setEnabledSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): void {
    requestSystemUi(this.parts.bars, mode, overlays);
  }
}
