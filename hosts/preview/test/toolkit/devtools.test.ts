import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { devtoolsLine, devtoolsPort, forgetDevtoolsPort } from "../../toolkit/devtools.js";

describe("the devtools port", () => {
  it("is read from what Chromium writes in the profile, and forgotten before the next run", () => {
    const profile = mkdtempSync(join(tmpdir(), "quillfen-devtools-port-"));
    expect(devtoolsPort(profile)).toBeUndefined();
    writeFileSync(join(profile, "DevToolsActivePort"), "40123\n/devtools/browser/abc\n");
    expect(devtoolsPort(profile)).toBe(40123);
    forgetDevtoolsPort(profile);
    expect(devtoolsPort(profile)).toBeUndefined();
  });

  it("gives the game page's inspector on loopback, and the chrome://inspect way", () => {
    expect(devtoolsLine(40123, "F2E3")).toBe(
      "devtools for the game page: http://127.0.0.1:40123/devtools/inspector.html?ws=127.0.0.1:40123/devtools/page/F2E3 (or chrome://inspect, with 127.0.0.1:40123 under Configure).",
    );
  });
});
