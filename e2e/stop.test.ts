import { describe, expect, it } from "vitest";

import { debug, fixture, gamePage, startPreview } from "./preview-run.js";

describe("a stop", () => {
  it("while navigations are in flight ends the host cleanly", async () => {
    const run = startPreview(["--assets", fixture("stop-mid-navigation"), "--quiet"]);
    const again = debug(`将要请求：${gamePage("again.html?frame=")}`);
    await run.waitFor((lines) => lines.filter((line) => line.startsWith(again)).length >= 200);
    const { code, stderr } = await run.stop();
    expect(stderr).toBe("");
    expect(code).toBe(0);
  });
});
