import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";

import {
  screenshotBytes,
  screenshotFileProblem,
  screenshotType,
} from "../../toolkit/screenshot-file.js";

const pass = "Pass --screenshot with a file in a folder that is there and yours to write in.";

describe("screenshotType", () => {
  it.each([
    ["shot.png", "png"],
    ["shot.PNG", "png"],
    ["shot.jpg", "jpeg"],
    ["shot.jpeg", "jpeg"],
    ["shot.webp", undefined],
    ["shot", undefined],
  ])("of %s is %s", (file, type) => {
    expect(screenshotType(file)).toBe(type);
  });
});

describe("screenshotFileProblem", () => {
  const folder = mkdtempSync(join(tmpdir(), "quillfen-shot-"));
  writeFileSync(join(folder, "file"), "");
  mkdirSync(join(folder, "taken.png"));

  it.each([
    [join(folder, "shot.png"), undefined],
    [
      join(folder, "missing", "shot.png"),
      `--screenshot ${join(folder, "missing", "shot.png")}: there is no folder ${join(folder, "missing")}. ${pass}`,
    ],
    [
      join(folder, "file", "shot.png"),
      `--screenshot ${join(folder, "file", "shot.png")}: ${join(folder, "file")} is not a folder. ${pass}`,
    ],
    [join(folder, "taken.png"), `--screenshot ${join(folder, "taken.png")} is a folder. ${pass}`],
  ])("of %s is %j", (file, problem) => {
    expect(screenshotFileProblem(file)).toBe(problem);
  });
});

describe("screenshotBytes", () => {
  const png = new PNG({ width: 4, height: 2 });
  png.data.fill(0x20);
  const bytes = PNG.sync.write(png);

  it("keeps a PNG as it is, and makes a JPEG for a .jpg", () => {
    expect(screenshotBytes(bytes, "png")).toBe(bytes);
    const jpeg = screenshotBytes(bytes, "jpeg");
    // Every JPEG file begins with its start-of-image marker.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});
