import { expect } from "vitest";

import { debug, fixture, startPreview } from "./preview-run.js";

export const noFill =
  '{"Code":3,"Message":"No fill.","Domain":"com.google.android.gms.ads","Cause":"null","Response Info":{"Response ID":"null","Mediation Adapter Class Name":"","Adapter Responses":[]}}';
export const showFailure =
  '{"Code":0,"Message":"Internal error: the test network failed to show the ad.","Domain":"com.google.android.gms.ads","Cause":"null"}';

/** The text forms of the ads of `kind` loaded so far, in order. */
export function loadedHandles(
  lines: readonly string[],
  kind: "InterstitialAd" | "RewardedAd",
): string[] {
  const pattern = new RegExp(
    `^【DEBUG】(com\\.google\\.android\\.gms\\.ads\\.\\w+\\.${kind}@[0-9a-f]+) loaded\\.?$`,
  );
  return lines.flatMap((line) => pattern.exec(line)?.[1] ?? []);
}

/**
 * Runs a fixture with one-second test ads, and `args`, until `done` holds for the lines written,
 * then stops the host cleanly. `onAppPort` runs it on the app's own port.
 */
export async function runUntil(
  fixtureName: string,
  done: (lines: readonly string[]) => boolean,
  {
    args = [],
    env = {},
    onAppPort = false,
  }: { args?: readonly string[]; env?: NodeJS.ProcessEnv; onAppPort?: boolean } = {},
): Promise<readonly string[]> {
  const run = startPreview(["--assets", fixture(fixtureName), "--ad-seconds", "1", ...args], env, {
    onAppPort,
  });
  await run.waitFor(done);
  const { code, lines } = await run.stop();
  expect(code).toBe(0);
  return lines;
}

export const unityLoaded = debug("1111111,Load Complete Interstitial_Android");
export const count = (lines: readonly string[], expected: string) =>
  lines.filter((line) => line === expected).length;
export const unityCompleted = (placement: string) =>
  debug(`1111111，Video Ad ${placement} completed`);
