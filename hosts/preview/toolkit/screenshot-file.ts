import { accessSync, constants, statSync } from "node:fs";
import { dirname, extname } from "node:path";

import jpeg from "jpeg-js";
import { PNG } from "pngjs";

export type ScreenshotType = "png" | "jpeg";

const types: Readonly<Record<string, ScreenshotType>> = {
  ".png": "png",
  ".jpg": "jpeg",
  ".jpeg": "jpeg",
};

/** The image type that the file's name asks for; undefined for a name of no such type. */
export const screenshotType = (file: string): ScreenshotType | undefined =>
  types[extname(file).toLowerCase()];

/**
 * Why the screenshot could not be written to `file` at the end of the run, checked at its
 * start; undefined when it can be.
 */
export function screenshotFileProblem(file: string): string | undefined {
  const folder = dirname(file);
  const there = statSync(folder, { throwIfNoEntry: false });
  const pass = "Pass --screenshot with a file in a folder that is there and yours to write in.";
  if (there === undefined) return `--screenshot ${file}: there is no folder ${folder}. ${pass}`;
  if (!there.isDirectory()) return `--screenshot ${file}: ${folder} is not a folder. ${pass}`;
  try {
    accessSync(folder, constants.W_OK);
  } catch {
    return `--screenshot ${file}: you may not write in ${folder}. ${pass}`;
  }
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory() === true)
    return `--screenshot ${file} is a folder. ${pass}`;
  return undefined;
}

/** The screen's PNG as the file's type wants it. */
export function screenshotBytes(png: Buffer, type: ScreenshotType): Buffer {
  if (type === "png") return png;
  const { width, height, data } = PNG.sync.read(png);
  return jpeg.encode({ width, height, data }, 90).data;
}
