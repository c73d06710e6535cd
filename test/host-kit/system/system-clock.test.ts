import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../src/host-kit/system/system-clock.js";

const gate = { year: 2023, month: 4, day: 13, hour: 7, minute: 13, second: 0 };
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the system clock", () => {
  // Node re-reads TZ whenever it changes, as the device's own zone would.
  it.each([
    ["Europe/Berlin", Date.UTC(2023, 3, 13, 5, 13, 0)],
    ["Asia/Tokyo", Date.UTC(2023, 3, 12, 22, 13, 0)],
    ["America/New_York", Date.UTC(2023, 3, 13, 11, 13, 0)],
  ])("turns the gate's local fields into the instant of %s", (zone, utcMillis) => {
    process.env.TZ = zone;
    expect(systemClock.localToMicros(gate)).toBe(utcMillis * 1000);
  });

  it("counts now in whole microseconds since the epoch", () => {
    const before = Date.now() * 1000;
    const now = systemClock.nowMicros();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThan(before + 60_000_000);
  });

  it("fires a timer once, on the runtime's loop, unless it was cancelled first", async () => {
    vi.useFakeTimers();
    try {
      const fired: string[] = [];
      systemClock.startTimer(10_000, () => fired.push("kept"));
      const cancel = systemClock.startTimer(5_000, () => fired.push("cancelled"));
      await vi.advanceTimersByTimeAsync(4_999);
      cancel();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(fired).toEqual(["kept"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
