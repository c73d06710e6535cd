import { describe, expect, it } from "vitest";

import { phoneDevice, phoneDeviceNames } from "../../toolkit/phone-devices.js";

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
});
