import { vi } from "vitest";
import {
  fileSystem,
  googleMobileAds,
  orientationDirector,
  systemNavigationBar,
  tcpSocketLibrary,
} from "./phone-modules.js";

/**
 * Fakes the libraries that src/phone-libraries.ts imports, for the app's next import. Not
 * hoisted, as vi.mock is, so a test calls it before it imports the app.
 */
export function fakePhoneLibraries(): void {
  vi.doMock("react-native-orientation-director", () => orientationDirector);
  vi.doMock("react-native-system-navigation-bar", () => systemNavigationBar);
  vi.doMock("react-native-google-mobile-ads", () => googleMobileAds);
  vi.doMock("@dr.pogodin/react-native-fs", () => fileSystem);
  vi.doMock("react-native-tcp-socket", tcpSocketLibrary);
}
