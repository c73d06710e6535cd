// @ts-check

/** Physics runs in fixed steps, so a round plays the same at 30, 60 or 120 frames a second. */
export const STEP_SECONDS = 1 / 120;
const LONGEST_FRAME = 0.1;

/**
 * @param {(dt: number) => void} update called once per fixed step
 * @param {(now: number) => void} draw called once per animation frame
 */
export function startLoop(update, draw) {
  let last = performance.now();
  let owed = 0;
  /** @param {number} now */
  const frame = (now) => {
    // A frame after a long gap (a hidden tab, a debugger) must not replay seconds of play at once.
    owed += Math.min(LONGEST_FRAME, (now - last) / 1000);
    last = now;
    while (owed >= STEP_SECONDS) {
      update(STEP_SECONDS);
      owed -= STEP_SECONDS;
    }
    draw(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
