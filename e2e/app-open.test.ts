import { describe, expect, it } from "vitest";

import { besideTheGate, loadedHandles, runUntil } from "./ad-runs.js";
import { debug } from "./preview-run.js";

describe("the app-open ad", () => {
  // The gate is local time; the clock starts at the local time given, in the zone TZ names.
  it.each([
    [besideTheGate(-1), false],
    [besideTheGate(0), true],
  ])("with the clock at %s loads: %s", async (now, loads) => {
    const lines = await runUntil(
      "basic",
      (seen) => loadedHandles(seen, "RewardedAd").length === 1,
      { args: ["--now", now], env: { TZ: "Asia/Shanghai" } },
    );
    expect(lines).toContain(debug("Tried to show ad before available."));
    expect(lines.includes(debug("AppOpenAd loaded"))).toBe(loads);
  });
});
