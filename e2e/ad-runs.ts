import { expect } from "vitest";

import { appConfig } from "../src/app-config.js";
import { debug, fixture, startPreview } from "./preview-run.js";

/** The Unity placements the preview is given: the config's Android ones, as on a desktop. */
export const placements = {
  interstitial: appConfig.adNetworkIds.android.unityInterstitialPlacement,
  rewarded: appConfig.adNetworkIds.android.unityRewardedPlacement,
};

const pad = (value: number) => String(value).padStart(2, "0");

/** The config's app-open gate, `seconds` away from it, as `--now` takes a local time. */
export function besideTheGate(seconds: number): string {
  const { year, month, day, hour, minute, second } = appConfig.appOpenNotBefore;
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second + seconds));
  return (
    `${String(at.getUTCFullYear())}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}` +
    `T${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`
  );
}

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

export const unityLoaded = debug(`1111111,Load Complete ${placements.interstitial}`);
export const count = (lines: readonly string[], expected: string) =>
  lines.filter((line) => line === expected).length;
export const unityCompleted = (placement: string) =>
  debug(`1111111，Video Ad ${placement} completed`);
