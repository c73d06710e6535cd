import type { AdSwitches } from "../app-config-shape.js";
import type { Clock } from "../platform/clock.js";
import type { InterstitialAd, RewardedAd } from "../platform/admob.js";
import type { AdOutcome } from "../platform/web-view.js";
import { pacingSkippedLines } from "./ad-console-lines.js";
import type { AdBreak } from "./ad-break.js";
import { pacingSkipReason, type PacingSkipReason } from "./ad-pacing.js";
import { interstitialSlot, rewardedSlot, type AdMobSlotServices } from "./admob-slots.js";
import type { FullScreenWatch } from "./full-screen-watch.js";
import { verificationOptionsOf } from "./reward-verification.js";

/** What the page's two ad requests reach of the state record. */
export interface PageAdRequestRecord extends AdMobSlotServices {
  readonly clock: Clock;
  readonly adSwitches: AdSwitches;
  readonly fullScreenAds: FullScreenWatch;
  _interstitialAd: InterstitialAd | undefined;
  _numInterstitialLoadAttempts: number;
  _rewardedAd: RewardedAd | undefined;
  _numRewardedLoadAttempts: number;
  _pageFinishedMicros: number | undefined;
  _reportAdOutcome(outcome: AdOutcome): void;
  /** A new request: its outcomes go through it. */
  _openAdBreak(format: AdOutcome["format"]): AdBreak;
}

/** The page's "showAd": paced while pacing is on, then shown as the slot and fallback decide. */
export function requestInterstitial(record: PageAdRequestRecord): void {
  const { pacing } = record.adSwitches;
  if (pacing.enabled) {
    const nowMicros = record.clock.nowMicros();
    const reason = pacingSkipReason(pacing, {
      nowMicros,
      adUp: record.fullScreenAds.isAdUp(nowMicros),
      lastCloseMicros: record.fullScreenAds.lastCloseMicros,
      pageFinishedMicros: record._pageFinishedMicros,
    });
    if (reason !== undefined) {
      record._debugLog(skippedLine(reason, record.adSwitches));
      // Nothing was asked of either network: the skip names the waterfall's first.
      record._reportAdOutcome({
        format: "interstitial",
        network: "admob",
        outcome: "skipped",
        reason,
      });
      return;
    }
  }
  interstitialSlot.show(record, record._openAdBreak("interstitial"));
}

/**
 * The page's "showRewardAd", never paced: the player asked for it. With reward verification on,
 * a message with a user id and custom data sets them on the loaded AdMob ad.
 */
export function requestRewarded(record: PageAdRequestRecord, message: string): void {
  const verification = record.adSwitches.rewardVerification
    ? verificationOptionsOf(message)
    : undefined;
  rewardedSlot.show(record, record._openAdBreak("rewarded"), verification);
}

function skippedLine(reason: PacingSkipReason, switches: AdSwitches): string {
  switch (reason) {
    case "adShowing":
      return pacingSkippedLines.adShowing;
    case "tooEarly":
      return pacingSkippedLines.tooEarly(switches.pacing.noInterstitialBeforeSeconds);
    case "frequencyCapped":
      return pacingSkippedLines.frequencyCapped(switches.pacing.interstitialMinSeconds);
  }
}
