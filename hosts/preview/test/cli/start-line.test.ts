import { describe, expect, it } from "vitest";

import { startLine } from "../../cli/start-line.js";
import { phoneDevice } from "../../toolkit/phone-devices.js";

const address = "http://localhost:4677/gorvel/index.html";
const profileDir = "/home/ann/.local/share/quillfen/preview-profiles/assets-0123456789ab";

describe("startLine", () => {
  it.each([
    [
      { width: 1280, height: 720, device: undefined, headless: false },
      `${address} runs 1280x720, in a window, with the profile ${profileDir}. Close an ad with its ✕ or Escape; Ctrl-C stops.`,
    ],
    [
      { width: 915, height: 412, device: phoneDevice("Pixel 7"), headless: true },
      `${address} runs as Pixel 7 (915x412, scale 2.625), headless, with the profile ${profileDir}. Close an ad with its ✕ or Escape; Ctrl-C stops.`,
    ],
  ])("says where the game runs and how to stop: %j", (screen, line) => {
    expect(startLine({ address, profileDir, ...screen })).toBe(line);
  });
});
