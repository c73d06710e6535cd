import type { PhoneDevice } from "../toolkit/phone-devices.js";

export interface StartedRun {
  /** The game page's address. */
  readonly address: string;
  readonly profileDir: string;
  readonly width: number;
  readonly height: number;
  readonly device: PhoneDevice | undefined;
  readonly headless: boolean;
}

/** The preview's own line once the game's page has finished: where it runs, and how to stop. */
export function startLine(run: StartedRun): string {
  const size = `${String(run.width)}x${String(run.height)}`;
  const where = run.headless ? "headless" : "in a window";
  const screen =
    run.device === undefined
      ? `${size}, ${where}`
      : `as ${run.device.name} (${size}, scale ${String(run.device.deviceScaleFactor)}), ${where}`;
  return `${run.address} runs ${screen}, with the profile ${run.profileDir}. Close an ad with its ✕ or Escape; Ctrl-C stops.`;
}
