import { describe, expect, it } from "vitest";
import { FakeAdError } from "../fakes/fake-admob.js";
import { FakeClock } from "../fakes/fake-system.js";
import { runningApp } from "../app-fixture.js";

const gateDay = { year: 2023, month: 4, day: 13 };

function appOpenLoads(app: Awaited<ReturnType<typeof runningApp>>) {
  return app.platform.admob.loads.filter((load) => load.format === "appOpen");
}

describe("the app-open gate", () => {
  it.each([
    [{ hour: 7, minute: 12, second: 59, micro: 999_999 }, 0],
    [{ hour: 7, minute: 13, second: 0, micro: 0 }, 1],
    [{ hour: 7, minute: 13, second: 0, micro: 1 }, 1],
    [{ hour: 23, minute: 0, second: 0, micro: 0 }, 1],
  ])("at local %o makes %d loads", async (time, loads) => {
    const app = await runningApp({ clock: FakeClock.at({ ...gateDay, ...time }, 120) });
    expect(appOpenLoads(app)).toHaveLength(loads);
    expect(app.platform.journal.lines()[0]).toBe("【DEBUG】Tried to show ad before available.");
  });

  it("logs nothing of its own when it holds the load back", async () => {
    const app = await runningApp({
      clock: FakeClock.at({ ...gateDay, hour: 7, minute: 12, second: 59 }),
    });
    expect(app.platform.journal.lines()).toEqual([
      "【DEBUG】Tried to show ad before available.",
      "【DEBUG】_createRewardedAd111111",
      "【DEBUG】刷新界面 >>>>>>",
    ]);
  });

  it("follows the device's time zone: one instant is before the gate in one zone and past it in another", async () => {
    const instant = Date.UTC(2023, 3, 13, 0, 0, 0) * 1000;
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
      adUnitId: "ca-app-pub-3940256099942544/9257395921",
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
