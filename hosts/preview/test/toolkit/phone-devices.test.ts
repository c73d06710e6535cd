import { describe, expect, it } from "vitest";

import { phoneDevice, phoneDeviceList, phoneDeviceNames } from "../../toolkit/phone-devices.js";

describe("phone devices", () => {
  it("names each phone of playwright-core's list once, by its portrait name", () => {
    const names = phoneDeviceNames();
    expect(names).toEqual(expect.arrayContaining(["Pixel 7", "iPhone 15", "Galaxy S24"]));
    expect(names.filter((name) => name.endsWith(" landscape"))).toEqual([]);
    expect(names).not.toContain("Desktop Chrome");
  });

  it("turns every one of them to landscape", () => {
    for (const name of phoneDeviceNames()) {
      const device = phoneDevice(name);
      expect(device?.width).toBeGreaterThan(device?.height ?? Infinity);
    }
  });

  it("brings a phone's scale, user agent and cut-out insets, under either of its names", () => {
    const pixel = phoneDevice("Pixel 7 landscape");
    expect(pixel).toMatchObject({
      name: "Pixel 7",
      width: 915,
      height: 412,
      deviceScaleFactor: 2.625,
      insets: { top: 0, left: 32 },
    });
    expect(pixel?.userAgent).toContain("Android");
    expect(phoneDevice("Nexus 5")?.insets).toEqual({ top: 0, left: 0 });
    expect(phoneDevice("Desktop Chrome")).toBeUndefined();
  });

  it.each(["pixel 7", "PIXEL 7 LANDSCAPE", "Pixel 7"])("finds %j whatever its case", (name) => {
    expect(phoneDevice(name)?.name).toBe("Pixel 7");
  });

  it("lists each phone with the landscape size and scale it runs at", () => {
    const lines = phoneDeviceList().split("\n").slice(0, -1);
    expect(lines).toHaveLength(phoneDeviceNames().length);
    expect(lines.find((line) => line.startsWith("Pixel 7 "))).toMatch(
      /^Pixel 7 +915x412, scale 2\.625$/,
    );
  });
});
