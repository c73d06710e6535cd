import type { Clock } from "../platform/clock.js";
import type { AdOutcome } from "../platform/web-view.js";
import { closeTimeoutMillis, showTimeoutMillis } from "./full-screen-limits.js";
import type { FullScreenVisit } from "./full-screen-watch.js";

/**
 * AdMob's iOS SDK may grant a reward just after the close: an AdMob rewarded ad's close without
 * a reward waits this long for it, on the request's one timer, so that `reward` comes first.
 * Unity's close comes after its completion, which carries the reward.
 */
export const rewardAfterCloseMillis = 1_000;

const finalOutcomes: readonly AdOutcome["outcome"][] = ["dismissed", "failed", "skipped"];

/** What a break reaches of the state record. */
export interface AdBreakServices {
  readonly clock: Clock;
  /** Tells the page how an ad it asked for went, while the switch is on. */
  _reportAdOutcome(outcome: AdOutcome): void;
}

/**
 * One request of the page, from its channel message to its end, whichever network serves it.
 * Every outcome of the request goes through `report`. The full-screen watch hears when its ad is
 * up and when it has gone; with `finalOutcome`, the break also keeps to one final outcome.
 */
export class AdBreak {
  private network: AdOutcome["network"] = "admob";
  private shownYet = false;
  private rewarded = false;
  private ended = false;
  private heldClose: AdOutcome | undefined;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly services: AdBreakServices,
    private readonly format: AdOutcome["format"],
    private readonly visit: FullScreenVisit,
    private readonly finalOutcome: boolean,
  ) {
    if (finalOutcome) this.timeOutIn(showTimeoutMillis);
  }

  /** The network asked to show the ad now: a timeout's failure names it. */
  servedBy(network: AdOutcome["network"]): void {
    this.network = network;
  }

  /**
   * Passes `outcome` on. With `finalOutcome`, nothing follows the final outcome, `shown` and
   * `reward` pass once each, and a paid event always passes: it tells revenue, not the end.
   */
  report(outcome: AdOutcome): void {
    const now = this.services.clock.nowMicros();
    if (outcome.outcome === "shown") this.visit.shown(now);
    if (finalOutcomes.includes(outcome.outcome)) this.visit.ended(now);
    if (!this.finalOutcome || outcome.outcome === "paid") {
      this.services._reportAdOutcome(outcome);
      return;
    }
    // A held close waits for the reward alone.
    if (this.ended || (this.heldClose !== undefined && outcome.outcome !== "reward")) return;
    switch (outcome.outcome) {
      case "shown":
        if (this.shownYet) return;
        this.shownYet = true;
        this.timeOutIn(closeTimeoutMillis);
        break;
      case "reward":
        if (this.rewarded) return;
        this.rewarded = true;
        break;
      case "dismissed":
        if (this.format === "rewarded" && outcome.network === "admob" && !this.rewarded) {
          this.heldClose = outcome;
          this.arm(rewardAfterCloseMillis, () => {
            this.releaseClose();
          });
          return;
        }
        this.end();
        break;
      default:
        this.end();
    }
    this.services._reportAdOutcome(outcome);
    if (outcome.outcome === "reward") this.releaseClose();
  }

  private end(): void {
    this.ended = true;
    this.cancelTimer?.();
  }

  private releaseClose(): void {
    const close = this.heldClose;
    if (close === undefined) return;
    this.heldClose = undefined;
    this.end();
    this.services._reportAdOutcome(close);
  }

  private timeOutIn(millis: number): void {
    this.arm(millis, () => {
      this.report({
        format: this.format,
        network: this.network,
        outcome: "failed",
        reason: "timeout",
      });
    });
  }

  /** The request's one timer: a new one replaces the one running. */
  private arm(millis: number, fire: () => void): void {
    this.cancelTimer?.();
    this.cancelTimer = this.services.clock.startTimer(millis, fire);
  }
}
