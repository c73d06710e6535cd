import type { OperatingSystemProbe } from "../../platform/operating-system-probe.js";

/** The running system, by the name the app gives it ("android", "ios", "linux", "macos", ...). */
export function operatingSystemProbe(name: string): OperatingSystemProbe {
  return { name, isRunning: (system) => system === name };
}
