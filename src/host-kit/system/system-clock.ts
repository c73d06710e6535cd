import type { Clock, LocalDateTime } from "../../platform/clock.js";

// The runtime's own timers, in Node and on Hermes alike; the kit is compiled without globals.
declare function setTimeout(fire: () => void, millis: number): unknown;
declare function clearTimeout(timer: unknown): void;

/** Runs `fire` once after `millis` on the runtime's event loop; the answer cancels it. */
export function runtimeTimer(millis: number, fire: () => void): () => void {
  const timer = setTimeout(fire, millis);
  return () => {
    clearTimeout(timer);
  };
}

/**
 * The device clock through the JS runtime's own local time, so the device's time zone applies in
 * Node and on a phone alike. Date has millisecond resolution; microseconds are its count × 1000.
 */
export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  localToMicros: ({ year, month, day, hour, minute, second }: LocalDateTime) =>
    new Date(year, month - 1, day, hour, minute, second).getTime() * 1000,
  startTimer: runtimeTimer,
};
