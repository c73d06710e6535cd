import type { Clock, LocalDateTime } from "../../../src/platform/clock.js";
import { runtimeTimer, systemClock } from "../../../src/host-kit/system/index.js";

/** A local calendar instant as given on the command line; the fraction is in microseconds. */
export interface LocalStart extends LocalDateTime {
  readonly micros: number;
}

/** A clock that reads `start` now and runs on from there at the real pace, in TZ's zone. */
export function clockStartingAt(
  start: LocalStart,
  elapsedMillis: () => number = performanceMillis(),
): Clock {
  const startMicros = systemClock.localToMicros(start) + start.micros;
  return {
    nowMicros: () => startMicros + Math.round(elapsedMillis() * 1000),
    localToMicros: (local) => systemClock.localToMicros(local),
    startTimer: runtimeTimer,
  };
}

function performanceMillis(): () => number {
  const origin = performance.now();
  return () => performance.now() - origin;
}
