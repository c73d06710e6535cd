import type { Clock, LocalDateTime } from "../../src/platform/clock.js";
import type { LocalStart } from "./options.js";

/** Local calendar fields to an instant, in the process's time zone (TZ). */
function localToMicros(local: LocalDateTime): number {
  const { year, month, day, hour, minute, second } = local;
  return new Date(year, month - 1, day, hour, minute, second).getTime() * 1000;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  localToMicros,
};

/** A clock that reads `start` now and runs on from there at the real pace. */
export function clockStartingAt(
  start: LocalStart,
  elapsedMillis: () => number = performanceMillis(),
): Clock {
  const startMicros = localToMicros(start) + start.micros;
  return {
    nowMicros: () => startMicros + Math.round(elapsedMillis() * 1000),
    localToMicros,
  };
}

function performanceMillis(): () => number {
  const origin = performance.now();
  return () => performance.now() - origin;
}
