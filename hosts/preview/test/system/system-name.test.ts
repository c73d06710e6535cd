/*
 * Checks how Node's platform names become the system names the probe works with: darwin turns into
 * macos and win32 into windows, while the others pass unchanged.
 */
import { describe, expect, it } from "vitest";

import type { OpenerSystem } from "../../../../src/platform/url-opener.js";
import { operatingSystemProbe } from "../../../../src/host-kit/system/index.js";
import { systemName } from "../../system/system-name.js";

describe("systemName", () => {
  it.each([
    ["linux", "linux"],
    ["darwin", "macos"],
    ["win32", "windows"],
    ["android", "android"],
    ["freebsd", "freebsd"],
  ] as const)("names %s %s", (platform, name) => {
    const probe = operatingSystemProbe(systemName(platform));
    expect(probe.name).toBe(name);
    const running = (["android", "ios", "linux", "macos", "windows"] as OpenerSystem[]).filter(
      (system) => probe.isRunning(system),
    );
    // An unlisted platform such as freebsd keeps its name but matches none of the five systems, so
    // none counts as running.
    expect(running).toEqual(name === "freebsd" ? [] : [name]);
  });
});
