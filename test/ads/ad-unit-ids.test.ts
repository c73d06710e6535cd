import { describe, expect, it } from "vitest";
import { runningApp } from "../app-fixture.js";

/** The ad unit of every AdMob load of the set-up, in order. */
async function setUpLoads(system: string): Promise<unknown[][]> {
  const { platform } = await runningApp({ system });
  return platform.journal.entries
    .filter((entry) => entry.op.startsWith("load:"))
    .map((entry) => [entry.op, entry.args[0]]);
}

describe("the ad units follow the system the platform reports", () => {
  it.each([
    [
      "ios",
      [
        ["load:appOpen", "ca-app-pub-3940256099942544/5575463023"],
        ["load:interstitial", "ca-app-pub-3940256099942544/4411468910"],
        ["load:rewarded", "ca-app-pub-3940256099942544/1712485313"],
      ],
    ],
    [
      "android",
      [
        ["load:appOpen", "ca-app-pub-3940256099942544/9257395921"],
        ["load:interstitial", "ca-app-pub-3940256099942544/1033173712"],
        ["load:rewarded", "ca-app-pub-3940256099942544/5224354917"],
      ],
    ],
    // The desktop preview's test ads take any unit; it is given Android's.
    [
      "linux",
      [
        ["load:appOpen", "ca-app-pub-3940256099942544/9257395921"],
        ["load:interstitial", "ca-app-pub-3940256099942544/1033173712"],
        ["load:rewarded", "ca-app-pub-3940256099942544/5224354917"],
      ],
    ],
  ])("%s", async (system, loads) => {
    expect(await setUpLoads(system)).toEqual(loads);
  });
});
