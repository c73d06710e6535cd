/** The screen's two colours as the layout gives them, each 0xAARRGGBB. */
export interface ScreenColours {
  /** The page's: seen in the top margin above the body. */
  readonly page: number;
  /** The body's: seen behind the web view, and where it stands before the game's page is there. */
  readonly body: number;
}

/** How the screen looks, which the app's first composition decides: fixed from then on. */
export interface ScreenLook {
  /** Whether the window shows no browser UI (Chromium's app mode). */
  readonly hideBrowserUi: boolean;
  /** Rows kept free above the web view, in the page's colour. */
  readonly topMargin: number;
  readonly colours: ScreenColours;
}
