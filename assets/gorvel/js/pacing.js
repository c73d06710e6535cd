// @ts-check

/**
 * Whether an interstitial may be asked for now. The first one of a session always may, so a
 * player meets at most one per `minGapMs` however short the rounds are.
 * @param {number | null} lastShownAt time of the last one asked for, or null before any
 * @param {number} now
 * @param {number} minGapMs
 */
export function interstitialDue(lastShownAt, now, minGapMs) {
  return lastShownAt === null || now - lastShownAt >= minGapMs;
}
