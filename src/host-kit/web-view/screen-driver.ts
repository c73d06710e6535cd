import type {
  DisplayProperties,
  Screen,
  ScreenLayout,
  ScreenState,
} from "../../platform/ui-toolkit.js";
import type { WebViewComposer, WebViewPlacement } from "./web-view-composer.js";

/** The display as the host's toolkit reports it. */
export interface DisplaySource {
  /** The display's properties now. */
  current(): DisplayProperties;
  /** Hears every later change of size or insets; the screen is never removed, so never undone. */
  onChange(listener: (display: DisplayProperties) => void): void;
}

/** Draws one composition: the page and body the layout asks for, the web view where it stands. */
export type ScreenRenderer = (layout: ScreenLayout, placement: WebViewPlacement) => void;

/** What the driver needs of the composer: a place for each composition's web view. */
export type WebViewPlacer = Pick<WebViewComposer, "compose">;

/**
 * Places a home screen the way every host's toolkit does: creates its state, sets it up once,
 * composes it at once and again on every display change, and hands each composition's web view
 * to the composer before the host renders the layout around it.
 */
export function driveScreen(
  home: Screen,
  display: DisplaySource,
  composer: WebViewPlacer,
  render: ScreenRenderer,
): ScreenState {
  const state = home.createState();
  state.setUp();
  const compose = (properties: DisplayProperties) => {
    const layout = state.compose(properties);
    render(layout, composer.compose(layout.body.child));
  };
  compose(display.current());
  display.onChange(compose);
  return state;
}
