import type { OpenerSystem } from "./url-opener.js";

/** Tells which operating system the app runs on. Each test may cost a platform call. */
export interface OperatingSystemProbe {
  /** Whether the running system is `system`. */
  isRunning(system: OpenerSystem): boolean;
  /** The running system's name, as the platform spells it ("linux", "macos", ...). */
  readonly name: string;
}
