/*
 * Checks that local calendar fields become the right microsecond instant in the zone TZ names, and
 * that a clock with a given start advances by the elapsed time it is handed.
 */
import { afterEach, describe, expect, it } from "vitest";

import { clockStartingAt, systemClock } from "./clocks.js";

const appOpenNotBefore = { year: 2023, month: 4, day: 13, hour: 7, minute: 13, second: 0 };
const savedZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = savedZone;
});

describe("clocks", () => {
  // 07:13 in Shanghai (UTC+8) is 23:13 UTC the day before; in New York, on summer time (UTC-4), it
  // is 11:13. Date.UTC counts months from 0, so its 3 is the fields' month 4.
  it.each([
    ["Asia/Shanghai", Date.UTC(2023, 3, 12, 23, 13, 0)],
    ["America/New_York", Date.UTC(2023, 3, 13, 11, 13, 0)],
    ["UTC", Date.UTC(2023, 3, 13, 7, 13, 0)],
  ])("turn local fields into an instant in the zone TZ names (%s)", (zone, utcMillis) => {
    process.env.TZ = zone;
    expect(systemClock.localToMicros(appOpenNotBefore)).toBe(utcMillis * 1000);
  });

  it("start at the given local time, fraction included, and run on at the real pace", () => {
    process.env.TZ = "Asia/Shanghai";
    let elapsed = 0;
    const clock = clockStartingAt(
      { ...appOpenNotBefore, second: 59, minute: 12, micros: 250 },
      () => elapsed,
    );
    const start = Date.UTC(2023, 3, 12, 23, 12, 59) * 1000 + 250;
    expect(clock.nowMicros()).toBe(start);
    // Elapsed time is in milliseconds, so 1.5 adds 1500 microseconds, still short of 07:13:00.
    elapsed = 1.5;
    expect(clock.nowMicros()).toBe(start + 1500);
    expect(clock.nowMicros()).toBeLessThan(clock.localToMicros(appOpenNotBefore));
  });

  it("give the real time in microseconds", () => {
    const before = Date.now() * 1000;
    const now = systemClock.nowMicros();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now() * 1000);
  });
});
