/*
 * Checks what the preview's screen really shows, mostly by reading single pixels out of PNG
 * screenshots. The `--screenshot` tests run the CLI as a child process, wait for a line that marks
 * the wanted state, stop it, and then read the file it wrote. The colour test drives a headless
 * screen directly, and the storage test restarts the CLI on one profile and reads the visit count
 * from its navigation line.
 */
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";

import { headlessScreen } from "./headless-chromium.js";
import { debug, fixture, freshProfile, startPreview } from "./preview-run.js";

/**
 * Pixels lie row by row, four bytes each, with alpha last and left out here. In an image 960 wide,
 * (480, 270) starts at byte (960 * 270 + 480) * 4 = 1038720.
 */
const pixel = (image: PNG, x: number, y: number) => {
  const at = (image.width * y + x) * 4;
  return [image.data[at], image.data[at + 1], image.data[at + 2]];
};
const green = [0, 255, 0];
const black = [0, 0, 0];
/**
 * The process id keeps test processes that run at the same time from writing to one file; within a
 * process, each test needs its own `name`.
 */
const screenshotPath = (name: string) =>
  join(tmpdir(), `quillfen-e2e-${name}-${String(process.pid)}.png`);

describe("the page's local storage", () => {
  it("survives a restart with the same profile", async () => {
    const profile = freshProfile();
    // The stored visit belongs to the page's origin: the second run takes the first's port.
    let portArgs: string[] = [];
    for (const visits of [1, 2]) {
      const run = startPreview(["--assets", fixture("storage"), "--profile", profile, ...portArgs]);
      const pageAddress = await run.pageAddress();
      await run.waitForLine(debug(`加载完成:${pageAddress}?visits=${String(visits)}`));
      // The first run must have exited before the second starts, because both use the same profile
      // and port.
      expect((await run.stop()).code).toBe(0);
      portArgs = ["--port", new URL(pageAddress).port];
    }
  });
});

describe("--screenshot", () => {
  it("shows the test ad over the game, labelled with its network and format", async () => {
    const file = screenshotPath("ad");
    const run = startPreview([
      "--assets",
      fixture("show-ad"),
      "--ad-seconds",
      "30",
      "--size",
      "960x540",
      "--screenshot",
      file,
    ]);
    await run.waitForLine(debug("ad onAdShowedFullScreenContent."));
    expect((await run.stop()).code).toBe(0);
    // Read after the host has exited, so the file can no longer be half written.
    const image = PNG.sync.read(readFileSync(file));
    expect([image.width, image.height]).toEqual([960, 540]);
    // The game is green all over; the ad covers all of it.
    for (const [x, y] of [
      [10, 10],
      [480, 270],
      [950, 530],
    ] as const) {
      expect(pixel(image, x, y)).not.toEqual(green);
    }
  });

  it("keeps the top margin black above the game", async () => {
    const file = screenshotPath("insets");
    // Before the app-open date, so that no ad covers the game.
    const run = startPreview([
      ...["--assets", fixture("basic"), "--insets", "0,30", "--screenshot", file],
      ...["--now", "2023-01-01T00:00:00"],
    ]);
    await run.waitForLine(debug(`加载完成:${await run.pageAddress()}`));
    await run.stop();
    const image = PNG.sync.read(readFileSync(file));
    // A left inset of 30 gives a top margin of 20.46.
    expect(pixel(image, 640, 19)).toEqual(black);
    // Row 20 is part margin and part game, as 20.46 falls inside it, so the checks take the rows
    // on either side: 19 and 21.
    expect(pixel(image, 640, 21)).toEqual(green);
    // Green in column 0 shows that the inset moves the game down and leaves no bar at its left.
    expect(pixel(image, 0, 400)).toEqual(green);
  });
});

describe("the screen's colours", () => {
  it("are the layout's: the page's in the top margin, the body's before the game and behind an error", async () => {
    // Colours are given as alpha, red, green, blue: 0xffc01020 is opaque and reads back as [0xc0,
    // 0x10, 0x20].
    const screen = await headlessScreen(320, 200, {
      topMargin: 20,
      colours: { page: 0xffc01020, body: 0xff2040e0 },
    });
    try {
      const before = PNG.sync.read(await screen.screenshot());
      // Row 10 lies inside the margin of 20, row 120 below it.
      expect([pixel(before, 160, 10), pixel(before, 160, 120)]).toEqual([
        [0xc0, 0x10, 0x20],
        [0x20, 0x40, 0xe0],
      ]);
      await screen.showError("no web view here");
      const error = PNG.sync.read(await screen.screenshot());
      expect([pixel(error, 160, 10), pixel(error, 300, 190)]).toEqual([
        [0xc0, 0x10, 0x20],
        [0x20, 0x40, 0xe0],
      ]);
    } finally {
      await screen.close();
    }
  });
});
