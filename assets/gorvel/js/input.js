// @ts-check

/** Keys that work the kite: hold to rise, let go to sink. */
const LIFT_KEYS = new Set(["Space", "ArrowUp", "KeyW"]);

/**
 * Turns touches, mouse buttons and keys into two calls: the kite's lift pressed and released.
 * Buttons of the panels handle their own clicks, so presses on them are left alone.
 * @param {{ onPress: () => void, onRelease: () => void, onGesture: () => void }} handlers
 */
export function bindInput({ onPress, onRelease, onGesture }) {
  /** @type {Set<number>} */
  const pointers = new Set();
  let keyHeld = false;

  const releaseIfIdle = () => {
    if (pointers.size === 0 && !keyHeld) onRelease();
  };

  window.addEventListener("pointerdown", (event) => {
    onGesture();
    if (event.target instanceof Element && event.target.closest("button")) return;
    if (event.button > 0) return;
    pointers.add(event.pointerId);
    onPress();
  });
  const lift = (/** @type {PointerEvent} */ event) => {
    pointers.delete(event.pointerId);
    releaseIfIdle();
  };
  window.addEventListener("pointerup", lift);
  window.addEventListener("pointercancel", lift);

  window.addEventListener("keydown", (event) => {
    onGesture();
    if (!LIFT_KEYS.has(event.code)) return;
    // A focused panel button takes Space itself, as a click.
    if (event.target instanceof HTMLButtonElement) return;
    event.preventDefault();
    if (event.repeat) return;
    keyHeld = true;
    onPress();
  });
  window.addEventListener("keyup", (event) => {
    if (!LIFT_KEYS.has(event.code)) return;
    keyHeld = false;
    releaseIfIdle();
  });

  window.addEventListener("blur", () => {
    pointers.clear();
    keyHeld = false;
    onRelease();
  });
  window.addEventListener("contextmenu", (event) => event.preventDefault());
}
