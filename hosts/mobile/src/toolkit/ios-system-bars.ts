import type { SystemNavigationBarLibrary } from "./system-bars.js";

/** What the bars use of React Native's StatusBar. */
export interface StatusBarLibrary {
  setHidden(hidden: boolean, animation?: "none" | "fade" | "slide"): void;
}

/**
 * iOS's bars, through React Native's StatusBar: react-native-system-navigation-bar's iOS side
 * only resolves. The status bar hides app-wide (Info.plist turns view-controller-based
 * appearance off). The home indicator has no request: the root view controller asks for its
 * auto-hide (AppDelegate.swift), so a navigation bar request changes nothing on iOS.
 */
export function iosSystemBars(statusBar: StatusBarLibrary): SystemNavigationBarLibrary {
  const request = (bar: "navigation" | "status" | "both", hidden: boolean) => {
    if (bar !== "navigation") statusBar.setHidden(hidden, "none");
    return Promise.resolve();
  };
  return { hide: (bar) => request(bar, true), show: (bar) => request(bar, false) };
}
