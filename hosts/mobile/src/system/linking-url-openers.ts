import type { UrlOpenerPlugins } from "../../../../src/platform/url-opener.js";

/** What the opener uses of React Native's `Linking`. */
export interface LinkingLibrary {
  openURL(url: string): Promise<unknown>;
}

/** React Native's name of the running system, as `Platform.OS` gives it. */
export type PlatformOs = "android" | "ios" | "macos" | "windows" | "web" | "native";

/**
 * One opener serves both phone systems: `Linking.openURL` hands the address to the system,
 * which gives it to the app that handles it. Its answer is only whether that worked.
 */
export function linkingUrlOpeners(linking: LinkingLibrary): UrlOpenerPlugins {
  const plugin = {
    name: "react-native Linking",
    register: () => ({
      launch: (url: string) =>
        linking.openURL(url).then(
          () => true,
          () => false,
        ),
    }),
  };
  return { android: plugin, ios: plugin };
}
