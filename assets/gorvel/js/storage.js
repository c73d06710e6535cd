// @ts-check

/** Kept under the page's origin, so the web view carries them across restarts of the app. */
const BEST_KEY = "gorvel.best";
const MUTED_KEY = "gorvel.muted";

/**
 * The page's local storage, or null where the browser refuses it (private modes, blocked storage).
 * @returns {Storage | null}
 */
export function pageStorage() {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * @param {Storage | null} storage
 * @param {string} key
 */
function read(storage, key) {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * @param {Storage | null} storage
 * @param {string} key
 * @param {string} value
 */
function write(storage, key, value) {
  try {
    storage?.setItem(key, value);
  } catch {
    // Full or blocked storage: the value lasts for this session only.
  }
}

/** @param {Storage | null} storage */
export function readBest(storage) {
  const stored = Number(read(storage, BEST_KEY));
  return Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}

/**
 * @param {Storage | null} storage
 * @param {number} best
 */
export function writeBest(storage, best) {
  write(storage, BEST_KEY, String(best));
}

/** @param {Storage | null} storage */
export function readMuted(storage) {
  return read(storage, MUTED_KEY) === "1";
}

/**
 * @param {Storage | null} storage
 * @param {boolean} muted
 */
export function writeMuted(storage, muted) {
  write(storage, MUTED_KEY, muted ? "1" : "0");
}
