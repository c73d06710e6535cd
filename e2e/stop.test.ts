import { describe, expect, it } from "vitest";

import { execFileSync } from "node:child_process";

import { closeMillis } from "../hosts/preview/toolkit/chromium-screen.js";
import { startPreviewHere } from "./preview-here.js";
import { debug, fixture, freshProfile, startPreview } from "./preview-run.js";

/** The processes whose command line names `text`, by their ids. */
const processesNaming = (text: string) =>
  execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" })
    .split("\n")
    .filter((line) => line.includes(text));

describe("a stop", () => {
  it("while navigations are in flight ends the host cleanly", async () => {
    const run = startPreview(["--assets", fixture("stop-mid-navigation"), "--quiet"]);
    const again = debug(`将要请求：${await run.gamePage("again.html?frame=")}`);
    await run.waitFor((lines) => lines.filter((line) => line.startsWith(again)).length >= 200);
    const { code, stderr } = await run.stop();
    expect(stderr).toBe("");
    expect(code).toBe(0);
  });

  it("never waits on a page that keeps the browser busy: the browser is ended", async () => {
    const profile = freshProfile();
    const run = startPreview(["--assets", fixture("push-state-flood"), "--profile", profile]);
    await run.waitForError(/flooding the history/);
    // The browser answers a close only after every event of the flood, 30 s and more on an idle
    // machine: the stop ends it after `closeMillis`, and says so, unless it closed in time.
    const { code, stderr } = await run.stop();
    expect(code).toBe(0);
    expect(stderr.replace(/^page console\.error: flooding the history .*\n/m, "")).toMatch(
      new RegExp(
        `^(preview: Chromium did not close within ${String(closeMillis / 1000)} s, so the preview ended it; the page's last storage writes may be lost\\.\n)?$`,
      ),
    );
    expect(processesNaming(profile)).toEqual([]);
  }, 20_000);

  it("by SIGKILL of the host leaves no browser holding the profile", async () => {
    const profile = freshProfile();
    const run = startPreview(["--assets", fixture("basic"), "--profile", profile]);
    await run.waitForLine(/加载完成:/);
    expect(processesNaming(profile)).not.toEqual([]);
    run.signal("SIGKILL");
    await run.exited;
    await expect.poll(() => processesNaming(profile), { timeout: 10_000 }).toEqual([]);
  });

  it("has the server's stop line last: an app line written after it is dropped", async () => {
    const here = await startPreviewHere(["--assets", fixture("basic")]);
    await here.host.shutDown();
    // A timer of the app's that fires after the stop, as an ad's next load may.
    here.host.platform.console.writeLine(debug("a line after the stop"));
    expect(here.lines.at(-1)).toBe("Local Server has been stopped.");
  });
});
