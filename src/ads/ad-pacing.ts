import type { AdPacing } from "../app-config-shape.js";
import type { AdOutcomeReason } from "../platform/web-view.js";

/** After any full-screen ad closes, no interstitial for this long, whatever the settings. */
export const afterCloseMillis = 5_000;

export type PacingSkipReason = Exclude<AdOutcomeReason, "timeout">;

/** What the pacing rules read, at the moment of a page's interstitial request. */
export interface PacingMoment {
  readonly nowMicros: number;
  /** Another full-screen ad is up, or asked for and not yet failed. */
  readonly adUp: boolean;
  /** When the latest full-screen ad that had shown closed; undefined before any. */
  readonly lastCloseMicros: number | undefined;
  /** When the game's page last finished loading; undefined before it has. */
  readonly pageFinishedMicros: number | undefined;
}

const micros = (seconds: number): number => seconds * 1_000_000;

/**
 * The rule that forbids an interstitial now, or undefined when it may show. The rules are read
 * in this order, and the first that applies names the skip.
 */
export function pacingSkipReason(
  pacing: AdPacing,
  moment: PacingMoment,
): PacingSkipReason | undefined {
  const { nowMicros, lastCloseMicros, pageFinishedMicros } = moment;
  const sinceClose = lastCloseMicros === undefined ? Infinity : nowMicros - lastCloseMicros;
  if (moment.adUp || sinceClose < afterCloseMillis * 1000) return "adShowing";
  if (
    pacing.noInterstitialBeforeSeconds > 0 &&
    (pageFinishedMicros === undefined ||
      nowMicros - pageFinishedMicros < micros(pacing.noInterstitialBeforeSeconds))
  ) {
    return "tooEarly";
  }
  if (sinceClose < micros(pacing.interstitialMinSeconds)) return "frequencyCapped";
  return undefined;
}
