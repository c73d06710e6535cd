import { appConfig } from "../../src/app-config.js";
import { describe, expect, it } from "vitest";
import { FakeAdError } from "../fakes/fake-admob.js";
import { FakeClock } from "../fakes/fake-system.js";
import { runningApp } from "../app-fixture.js";

const android = appConfig.adNetworkIds.android;

const gate = appConfig.appOpenNotBefore;
const micros = (clock: FakeClock, shift: number) => new FakeClock(clock.nowMicros() + shift, 120);
const hourMicros = 3_600_000_000;

function appOpenLoads(app: Awaited<ReturnType<typeof runningApp>>) {
  return app.platform.admob.loads.filter((load) => load.format === "appOpen");
}

describe("the app-open gate", () => {
  it.each([
    [-1, 0],
    [0, 1],
    [1, 1],
    [15 * hourMicros, 1],
  ])("%d µs from the config's local gate makes %d loads", async (shift, loads) => {
    const app = await runningApp({ clock: micros(FakeClock.at(gate, 120), shift) });
    expect(appOpenLoads(app)).toHaveLength(loads);
    expect(app.platform.journal.lines()[0]).toBe("【DEBUG】Tried to show ad before available.");
  });

  it("logs nothing of its own when it holds the load back", async () => {
    const app = await runningApp({
      clock: micros(FakeClock.at(gate, 120), -1_000_000),
    });
    expect(app.platform.journal.lines()).toEqual([
      "【DEBUG】Tried to show ad before available.",
      "【DEBUG】_createRewardedAd111111",
      "【DEBUG】刷新界面 >>>>>>",
    ]);
  });

  it("follows the device's time zone: one instant is before the gate in one zone and past it in another", async () => {
    // The gate's wall-clock time read as UTC, less 3 hours: 1 hour before it in UTC+2, 6 past it in UTC+9.
    const instant = FakeClock.at(gate).nowMicros() - 3 * hourMicros;
    const inBerlin = await runningApp({ clock: new FakeClock(instant, 120) });
    const inTokyo = await runningApp({ clock: new FakeClock(instant, 540) });
    expect(appOpenLoads(inBerlin)).toHaveLength(0);
    expect(appOpenLoads(inTokyo)).toHaveLength(1);
  });
});

describe("the app-open ad", () => {
  it("is loaded as the first AdMob load, with an empty request and orientation 3", async () => {
    const app = await runningApp();
    expect(app.platform.admob.loads[0]).toMatchObject({
      format: "appOpen",
      adUnitId: android.appOpenAdUnitId,
      request: {},
      orientation: 3,
    });
  });

  it("is shown the moment it loads, with no handlers and no immersive mode, and kept", async () => {
    const app = await runningApp();
    app.platform.journal.clear();
    const ad = app.platform.admob.succeed("appOpen");
    expect(app.platform.journal.entries.map((e) => [e.op, e.args[0]])).toEqual([
      ["writeLine", "【DEBUG】AppOpenAd loaded"],
      ["show", ad.name],
    ]);
    expect(app.state._appOpenAd).toBe(ad);
  });

  it("logs a failed load once and never loads again", async () => {
    const app = await runningApp();
    app.platform.journal.clear();
    app.platform.admob.fail("appOpen", new FakeAdError("LoadAdError(code: 2, Network error.)"));
    app.platform.toolkit.compose();
    expect(app.platform.journal.lines()).toEqual([
      "【DEBUG】1111111,AppOpenAd failed to load: LoadAdError(code: 2, Network error.)",
      "【DEBUG】刷新界面 >>>>>>",
    ]);
    expect(appOpenLoads(app)).toHaveLength(1);
    expect(app.state._appOpenAd).toBeUndefined();
  });
});
