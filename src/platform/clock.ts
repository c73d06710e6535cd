/** A local calendar date and time, in the device's time zone. Month is 1 to 12. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * The device clock. Instants are whole microseconds since the Unix epoch; today's counts stay
 * far below 2^53, so a number holds them exactly.
 */
export interface Clock {
  /** The current instant. */
  nowMicros(): number;
  /** The instant at which the device's time zone shows `local`. */
  localToMicros(local: LocalDateTime): number;
  /**
   * Calls `fire` once, on the app's event loop, `millis` from now, unless the returned function
   * has been called first.
   */
  startTimer(millis: number, fire: () => void): () => void;
}
