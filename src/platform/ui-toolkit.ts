import type { WebViewDescription } from "./web-view.js";

export type DeviceOrientation = "landscapeRight" | "landscapeLeft" | "portraitUp" | "portraitDown";

export type SystemUiMode = "manual";
export type SystemUiOverlay = "top" | "bottom";

/** Insets in the toolkit's logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a composition reads of the display. */
export interface DisplayProperties {
  /** Logical size of the display. */
  readonly width: number;
  readonly height: number;
  /** The parts of the display covered by system UI or cut-outs. */
  readonly safeAreaInsets: EdgeInsets;
}

/** A colour as 0xAARRGGBB. */
export type Colour = number;

/** The layout a screen returns from a composition: a page whose body holds the web view. */
export interface ScreenLayout {
  readonly backgroundColor: Colour;
  /** Whether the body shrinks to make room for the on-screen keyboard. */
  readonly resizeToAvoidBottomInset: boolean;
  readonly body: {
    readonly color: Colour;
    /** Space left free around the body's child. */
    readonly margin: EdgeInsets;
    /** Fills the body, less its margin. */
    readonly child: WebViewDescription;
  };
}

/** A screen's state, created once by the toolkit when the screen is placed. */
export interface ScreenState {
  /** Run once, after creation and before the first composition. */
  setUp(): void;
  /** Run for the first display and again whenever the display properties change. */
  compose(display: DisplayProperties): ScreenLayout;
}

/** A screen: the toolkit creates its state when it places it. */
export interface Screen {
  createState(): ScreenState;
}

/** The root application's settings; every setting not named here is the toolkit's default. */
export interface RootApp {
  readonly title: string;
  readonly showDebugBanner: boolean;
  /** The home page; with no named routes it is the only page. */
  readonly home: Screen;
}

/** The UI toolkit: readiness, orientation, the root application and system UI. */
export interface UiToolkit {
  /** Makes platform calls possible before the first screen exists. */
  ensureInitialized(): void;
  /** Restricts the display to `orientations`; resolves once the system has applied it. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Opens the root application: creates the home screen's state, sets it up, composes it. */
  runApp(app: RootApp): void;
  /** Asks for a system UI mode showing only `overlays`; not waited for. */
  setEnabledSystemUiMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): void;
}
