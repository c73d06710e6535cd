import { closeTimeoutMillis, showTimeoutMillis } from "./full-screen-limits.js";

/**
 * One full-screen ad, from its show request to its end. Repeated events change nothing: the
 * first `shown` and the first `ended` count.
 */
export interface FullScreenVisit {
  shown(nowMicros: number): void;
  ended(nowMicros: number): void;
}

interface Visit {
  readonly askedMicros: number;
  shownMicros: number | undefined;
}

/**
 * Which full-screen ads are up, and when the last one closed, read from their own events. An
 * SDK that never calls back would keep its ad up for good, so an ad counts as up only within the
 * same limits the final outcome's timeouts use: 10 s from its request until it shows, 120 s from
 * then until it closes. Reading the clock needs no timer.
 */
export class FullScreenWatch {
  private readonly visits = new Set<Visit>();
  /** When the latest ad that had shown closed, or undefined before any. */
  lastCloseMicros: number | undefined = undefined;

  /** An ad was asked to show now. */
  asked(nowMicros: number): FullScreenVisit {
    const visit: Visit = { askedMicros: nowMicros, shownMicros: undefined };
    this.visits.add(visit);
    return {
      shown: (at) => {
        if (this.visits.has(visit)) visit.shownMicros ??= at;
      },
      ended: (at) => {
        if (!this.visits.delete(visit)) return;
        // An ad that never showed closed nothing the player saw.
        if (visit.shownMicros !== undefined) this.lastCloseMicros = at;
      },
    };
  }

  /** Whether an ad is up, or asked for and not yet failed, at `nowMicros`. */
  isAdUp(nowMicros: number): boolean {
    for (const visit of this.visits) {
      const since = visit.shownMicros ?? visit.askedMicros;
      const limit = visit.shownMicros === undefined ? showTimeoutMillis : closeTimeoutMillis;
      if (nowMicros - since < limit * 1000) return true;
    }
    return false;
  }
}
