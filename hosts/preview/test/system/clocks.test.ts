/*
 * Checks that a clock started at a local time gives the right microseconds and moves on with the
 * elapsed milliseconds fed to it.
 */
import { afterEach, describe, expect, it } from "vitest";

import { clockStartingAt } from "../../system/clocks.js";

const appOpenNotBefore = { year: 2023, month: 4, day: 13, hour: 7, minute: 13, second: 0 };
const savedZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = savedZone;
});

describe("a clock started at a local time", () => {
  it("starts there, fraction included, in TZ's zone, and runs on at the real pace", () => {
    process.env.TZ = "Asia/Shanghai";
    let elapsed = 0;
    const clock = clockStartingAt(
      { ...appOpenNotBefore, second: 59, minute: 12, micros: 250 },
      () => elapsed,
    );
    // Shanghai is eight hours ahead of UTC, so 07:12:59 on 13 April is 23:12:59 on the 12th;
    // Date.UTC counts months from 0.
    const start = Date.UTC(2023, 3, 12, 23, 12, 59) * 1000 + 250;
    expect(clock.nowMicros()).toBe(start);
    elapsed = 1.5;
    expect(clock.nowMicros()).toBe(start + 1500);
    expect(clock.nowMicros()).toBeLessThan(clock.localToMicros(appOpenNotBefore));
  });
});
