import { describe, expect, it } from "vitest";

import {
  displayProblem,
  isUnopenedDisplay,
  unopenedDisplayMessage,
} from "../../toolkit/display-check.js";

describe("displayProblem", () => {
  const sockets = new Set(["/tmp/.X11-unix/X0"]);
  const exists = (path: string) => sockets.has(path);

  it.each([
    [":0", undefined],
    [":0.0", undefined],
    ["unix:0", undefined],
    [":87", unopenedDisplayMessage(":87")],
    [":87.1", unopenedDisplayMessage(":87.1")],
    // Another host's display is Chromium's to try.
    ["remote:0", undefined],
  ])("of DISPLAY=%s is %j", (display, problem) => {
    expect(displayProblem(display, exists)).toBe(problem);
  });

  it("names DISPLAY and --headless", () => {
    expect(unopenedDisplayMessage(":87")).toBe(
      "Chromium cannot open a window on the display DISPLAY=:87: no X server runs there. Start one (or set DISPLAY to one that runs), or pass --headless.",
    );
  });
});

describe("isUnopenedDisplay", () => {
  it.each([
    ["[16909:16909:ERROR:ozone_platform_x11.cc:257] Missing X server or $DISPLAY", true],
    ["Looks like you launched a headed browser without having a XServer running.", true],
    ["Failed to connect to the bus", false],
  ])("reads %j as %s", (log, expected) => {
    expect(isUnopenedDisplay(log)).toBe(expected);
  });
});
