import { createRequire } from "node:module";

import type { devices as Devices } from "playwright-core";

let deviceList: typeof Devices | undefined;
/**
 * playwright-core's device list, loaded on first use, as the driver it comes with: a command
 * that names no device (`--help` among them) never loads the driver.
 */
const devices = (): typeof Devices =>
  (deviceList ??= (createRequire(import.meta.url)("playwright-core") as { devices: typeof Devices })
    .devices);

/** What a phone brings to the page, turned to landscape as the app runs. */
export interface PhoneDevice {
  readonly name: string;
  /** The landscape screen, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly userAgent: string;
  /** Safe-area insets in landscape: the cut-out's side, and the home indicator below. */
  readonly insets: { readonly top: number; readonly left: number };
}

/**
 * Landscape safe-area insets of a few common phones, in CSS pixels, as their systems report
 * them with the cut-out on the left; phones not listed have none.
 */
const cutOutInsets: Readonly<Record<string, { top: number; left: number }>> = {
  "iPhone X": { top: 0, left: 44 },
  "iPhone 11": { top: 0, left: 48 },
  "iPhone 12": { top: 0, left: 47 },
  "iPhone 13": { top: 0, left: 47 },
  "iPhone 14": { top: 0, left: 47 },
  "iPhone 14 Pro": { top: 0, left: 59 },
  "iPhone 15": { top: 0, left: 59 },
  "iPhone 15 Pro": { top: 0, left: 59 },
  "iPhone 16": { top: 0, left: 59 },
  "iPhone 16 Pro": { top: 0, left: 62 },
  "Pixel 7": { top: 0, left: 32 },
  "Pixel 8": { top: 0, left: 32 },
  "Pixel 9": { top: 0, left: 33 },
  "Galaxy S24": { top: 0, left: 30 },
};

const landscapeSuffix = " landscape";

/** The phones and tablets of playwright-core's device list, each once (its portrait name). */
export function phoneDeviceNames(): string[] {
  const list = devices();
  return Object.keys(list).filter(
    (name) => list[name]?.isMobile === true && !name.endsWith(landscapeSuffix),
  );
}

/**
 * The device of that name (either of playwright's forms, in any case: "pixel 7" is "Pixel 7"),
 * landscape; undefined if none.
 */
export function phoneDevice(name: string): PhoneDevice | undefined {
  const lowered = name.toLowerCase();
  const given = lowered.endsWith(landscapeSuffix)
    ? lowered.slice(0, -landscapeSuffix.length)
    : lowered;
  const portraitName = phoneDeviceNames().find((known) => known.toLowerCase() === given);
  if (portraitName === undefined) return undefined;
  const descriptor = devices()[portraitName];
  if (descriptor?.isMobile !== true) return undefined;
  // The app runs full-screen with no browser bar, so it has the whole screen, which the list
  // carries beside the browser's viewport (its type leaves it out).
  const { screen } = descriptor as { screen?: { width: number; height: number } };
  const { width, height } = screen ?? descriptor.viewport;
  return {
    name: portraitName,
    width: Math.max(width, height),
    height: Math.min(width, height),
    deviceScaleFactor: descriptor.deviceScaleFactor,
    userAgent: descriptor.userAgent,
    insets: cutOutInsets[portraitName] ?? { top: 0, left: 0 },
  };
}

/** `--device list`: each phone's name, with the landscape size and scale it runs at. */
export function phoneDeviceList(): string {
  const phones = phoneDeviceNames().flatMap((name) => phoneDevice(name) ?? []);
  const width = Math.max(...phones.map(({ name }) => name.length));
  return phones
    .map(
      ({ name, width: across, height, deviceScaleFactor }) =>
        `${name.padEnd(width)}  ${String(across)}x${String(height)}, scale ${String(deviceScaleFactor)}\n`,
    )
    .join("");
}
