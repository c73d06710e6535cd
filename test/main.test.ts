import { describe, expect, it } from "vitest";
import { inMemoryPlatform } from "./fakes/in-memory-platform.js";
import { FakeUrlOpenerPlugin } from "./fakes/fake-system.js";
import { launch } from "../src/main.js";
import { appConfig } from "../src/app-config.js";
import { switchesOff } from "./app-fixture.js";

describe("start-up", () => {
  it.each([
    ["android", ["android"]],
    ["ios", ["android", "ios"]],
    ["linux", ["android", "ios", "linux"]],
    ["macos", ["android", "ios", "linux", "macos"]],
    ["windows", ["android", "ios", "linux", "macos", "windows"]],
  ])("on %s registers only that opener, testing no system after it", async (system, tested) => {
    const platform = inMemoryPlatform({ system });
    await launch(platform, switchesOff);
    const { entries } = platform.journal;
    expect(entries.filter((e) => e.to === "os").map((e) => e.args[0])).toEqual(tested);
    expect(entries.filter((e) => e.op === "register").map((e) => e.args[0])).toEqual([
      `url_opener_${system}`,
    ]);
  });

  it("registers the opener before anything else, then starts AdMob and configures it before the orientation lock", async () => {
    const platform = inMemoryPlatform();
    await launch(platform, switchesOff);
    expect(platform.journal.ops((e) => e.to !== "os")).toEqual([
      "urlOpener.register",
      "toolkit.ensureInitialized",
      "admob.start",
      "admob.updateRequestConfiguration",
      "toolkit.setPreferredOrientations",
      "toolkit.runApp",
    ]);
  });

  it("configures AdMob with the config's test devices and nothing else", async () => {
    const platform = inMemoryPlatform();
    await launch(platform, switchesOff);
    const configuration = platform.journal.entries.find(
      (e) => e.op === "updateRequestConfiguration",
    )?.args[0];
    expect(configuration).toEqual({ testDeviceIds: appConfig.testDeviceIds });
  });

  it("asks for landscape only, and opens the root app only once the orientation request completes", async () => {
    const platform = inMemoryPlatform({ autoCompleteOrientation: false });
    const started = launch(platform, switchesOff);
    await Promise.resolve();
    expect(platform.journal.ops()).not.toContain("toolkit.runApp");
    expect(
      platform.journal.entries.find((e) => e.op === "setPreferredOrientations")?.args[0],
    ).toEqual(["landscapeRight", "landscapeLeft"]);

    platform.toolkit.finishOrientationRequest();
    await started;
    expect(platform.journal.ops().at(-1)).toBe("toolkit.runApp");
    expect(platform.toolkit.app).toMatchObject({ title: "", showDebugBanner: false });
  });

  it("still opens the root app when the orientation request fails", async () => {
    const platform = inMemoryPlatform({ autoCompleteOrientation: false });
    const started = launch(platform, switchesOff);
    platform.toolkit.finishOrientationRequest("failed");
    await expect(started).resolves.toBeUndefined();
    expect(platform.toolkit.app).toBeDefined();
  });

  it("reports a URL opener plug-in that fails to register, then passes its error on", async () => {
    const platform = inMemoryPlatform({ system: "linux" });
    const failure = new Error("no desktop session");
    const broken = new FakeUrlOpenerPlugin(platform.journal, "url_opener_linux", {
      registerThrows: failure,
    });
    await expect(
      launch(
        { ...platform, urlOpenerPlugins: { ...platform.openers, linux: broken } },
        switchesOff,
      ),
    ).rejects.toBe(failure);
    expect(platform.journal.lines()).toEqual([
      "`url_opener_linux` threw an error: Error: no desktop session. " +
        "The app may not function as expected until you remove this plugin from the project's dependencies.",
    ]);
    expect(platform.journal.ops()).not.toContain("admob.start");
  });

  it("runs without an opener on a system that has none", async () => {
    const platform = inMemoryPlatform({ system: "fuchsia" });
    await launch(platform, switchesOff);
    expect(platform.journal.ops()).not.toContain("urlOpener.register");
    expect(platform.toolkit.app).toBeDefined();
  });
});
