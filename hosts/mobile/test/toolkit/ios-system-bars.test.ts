import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { requestSystemUi } from "../../src/toolkit/system-bars.js";
import { journal } from "../fakes/phone-modules.js";

// The phone's libraries as iOS runs them; React Native's StatusBar records into the journal.
vi.mock("react-native", async () => {
  const { reactNative, journal } = await import("../fakes/phone-modules.js");
  return {
    ...reactNative,
    Platform: { OS: "ios" },
    StatusBar: {
      setHidden: (hidden: boolean, animation: string) => {
        journal.record("StatusBar", "setHidden", hidden, animation);
      },
    },
  };
});
vi.mock(
  "react-native-system-navigation-bar",
  async () => (await import("../fakes/phone-modules.js")).systemNavigationBar,
);
vi.mock("react-native-orientation-director", () => ({ default: {} }));
vi.mock("react-native-google-mobile-ads", () => ({ default: {} }));
vi.mock("react-native-tcp-socket", () => ({ default: {} }));
vi.mock("@dr.pogodin/react-native-fs", () => ({}));

const { phoneLibraries } = await import("../../src/phone-libraries.js");

describe("the system bars on iOS", () => {
  it.each([
    ["hidden, with no overlays", [], [["StatusBar.setHidden", true, "none"]]],
    ["shown, with both overlays", ["top", "bottom"], [["StatusBar.setHidden", false, "none"]]],
    // The home indicator hides itself by the root view controller's preference.
    ["the status bar alone shown", ["top"], [["StatusBar.setHidden", false, "none"]]],
  ] as const)("go through React Native's StatusBar: %s", (_, overlays, calls) => {
    journal.clear();
    requestSystemUi(phoneLibraries().systemBars, "manual", overlays);
    expect(journal.calls()).toEqual(calls);
  });
});

describe("the home indicator on iOS", () => {
  // Nothing here compiles Swift: this reads what the device build compiles.
  it("auto-hides by the preference of the root view controller that React Native is given", () => {
    const appDelegate = readFileSync(
      new URL("../../ios/Quillfen/AppDelegate.swift", import.meta.url),
      "utf8",
    );
    expect(appDelegate).toMatch(
      /override func createRootViewController\(\) -> UIViewController \{\s*GameViewController\(\)\s*\}/,
    );
    expect(appDelegate).toMatch(
      /class GameViewController: UIViewController \{\s*override var prefersHomeIndicatorAutoHidden: Bool \{\s*true\s*\}/,
    );
  });
});
