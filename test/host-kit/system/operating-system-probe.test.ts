import { describe, expect, it } from "vitest";

import { operatingSystemProbe } from "../../../src/host-kit/system/index.js";
import { openerSystems } from "../../../src/platform/url-opener.js";

describe("operatingSystemProbe", () => {
  it.each(["android", "ios", "linux", "macos", "windows"] as const)(
    "on %s matches that system alone",
    (name) => {
      const probe = operatingSystemProbe(name);
      expect(openerSystems.filter((system) => probe.isRunning(system))).toEqual([name]);
      expect(probe.name).toBe(name);
    },
  );

  it("matches no system it has no opener for", () => {
    const probe = operatingSystemProbe("freebsd");
    expect(openerSystems.filter((system) => probe.isRunning(system))).toEqual([]);
  });
});
