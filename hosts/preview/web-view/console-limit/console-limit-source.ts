/**
 * Runs first in every frame: lets at most `callsPerSecond` calls of the console's writing
 * methods through in a second, and counts the rest. A page that logs in a tight loop would
 * otherwise send every call to the host, which queues them all before it hears anything else,
 * an ad's request included. When the second is over, one warning says how many were held.
 * The build step turns this file into a function expression of the `parameters` declared below.
 */

export interface ConsoleLimitParameters {
  readonly callsPerSecond: number;
}

declare const parameters: ConsoleLimitParameters;
const { callsPerSecond } = parameters;

const frameConsole = (globalThis as unknown as { console?: Record<string, unknown> }).console;
const callWith = Reflect.apply;
const now = Date.now;
const later = setTimeout;
const writeOut =
  frameConsole === undefined || typeof frameConsole.warn !== "function"
    ? undefined
    : (frameConsole.warn as (...parts: unknown[]) => void);
let secondStart = 0;
let calls = 0;
let held = 0;

/** Says how many calls were held, once the second they were held in is over. */
function tellHeld(): void {
  if (held === 0 || writeOut === undefined) return;
  const count = String(held).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  held = 0;
  callWith(writeOut, frameConsole, [`… ${count} console calls held back in the page`]);
}

/** Whether a call goes through now; a held one is counted. */
function mayCall(): boolean {
  const at = now();
  if (at - secondStart >= 1000) {
    tellHeld();
    secondStart = at;
    calls = 0;
  }
  if (calls >= callsPerSecond) {
    if (held === 0) later(tellHeld, secondStart + 1000 - at);
    held += 1;
    return false;
  }
  calls += 1;
  return true;
}

/** What a held call runs instead. */
function heldCall(): void {
  // Nothing: the call was counted when the page looked the method up.
}

// Each method is a getter that hands the page the console's own function while the second's
// calls last, so that Chromium still reports the page's line as the call's place: a wrapper
// would be the caller instead. A page may set its own method; it is handed out the same way.
if (frameConsole !== undefined) {
  for (const name of ["log", "info", "warn", "error", "debug", "trace", "dir", "table"]) {
    let write = frameConsole[name];
    if (typeof write !== "function") continue;
    Object.defineProperty(frameConsole, name, {
      configurable: true,
      enumerable: true,
      get: () => (mayCall() ? write : heldCall),
      set: (given: unknown) => {
        write = given;
      },
    });
  }
}
