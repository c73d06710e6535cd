// @ts-check
import { interstitialDue } from "./pacing.js";

/**
 * The two channels the app puts into the page. Nothing ever comes back on them, so a post is
 * the whole exchange. Opened as a plain web page they are missing, and the game plays without ads.
 */
const INTERSTITIAL = "showAd";
const REWARDED = "showRewardAd";

/** @param {string} name */
function channel(name) {
  const candidate = /** @type {any} */ (globalThis)[name];
  return candidate && typeof candidate.postMessage === "function" ? candidate : null;
}

/** @param {string} name */
function post(name) {
  const target = channel(name);
  if (!target) return false;
  try {
    target.postMessage("");
    return true;
  } catch (error) {
    console.warn(`${name}.postMessage failed:`, error);
    return false;
  }
}

/** @param {number} interstitialEverySeconds */
export function createAds(interstitialEverySeconds) {
  /** @type {number | null} */
  let lastInterstitialAt = null;
  return {
    rewardedAvailable: () => channel(REWARDED) !== null,

    /** @param {number} now milliseconds */
    betweenRounds(now) {
      if (!interstitialDue(lastInterstitialAt, now, interstitialEverySeconds * 1000)) return false;
      if (!post(INTERSTITIAL)) return false;
      lastInterstitialAt = now;
      return true;
    },

    rewarded: () => post(REWARDED),
  };
}
