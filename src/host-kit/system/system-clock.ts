import type { Clock, LocalDateTime } from "../../platform/clock.js";

/**
 * The device clock through the JS runtime's own local time, so the device's time zone applies in
 * Node and on a phone alike. Date has millisecond resolution; microseconds are its count × 1000.
 */
export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
  localToMicros: ({ year, month, day, hour, minute, second }: LocalDateTime) =>
    new Date(year, month - 1, day, hour, minute, second).getTime() * 1000,
};
