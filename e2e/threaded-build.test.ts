import { describe, expect, it, onTestFinished } from "vitest";

import { repeatedLine } from "../hosts/preview/web-view/page-line-fold.js";
import { threadsHintLine } from "../hosts/preview/web-view/threads-hint.js";
import { startPreviewHere } from "./preview-here.js";
import { fixture, freshProfile } from "./preview-run.js";

async function runThreadedBuild(args: readonly string[]) {
  const preview = await startPreviewHere([
    ...["--assets", fixture("threaded-build"), "--profile", freshProfile()],
    // Before the app-open gate, so that no app-open ad covers the game at start.
    ...["--now", "2020-01-01T12:00:00", ...args],
  ]);
  onTestFinished(() => preview.host.shutDown());
  return preview;
}

describe("a threaded build", () => {
  it("that fails on SharedArrayBuffer gets one host line naming the switch and the option", async () => {
    const { pageLines, hostLines } = await runThreadedBuild([]);
    // The two failures are one line, and its count once the page is quiet.
    await expect.poll(() => pageLines.includes(repeatedLine(1))).toBe(true);
    expect(
      pageLines.filter((line) => line.includes("SharedArrayBuffer is not defined")),
    ).toHaveLength(1);
    expect(hostLines.filter((line) => line.includes("SharedArrayBuffer"))).toEqual([
      threadsHintLine,
    ]);
    expect(threadsHintLine).toMatch(/page\.crossOriginIsolation.*--cross-origin-isolated/);
  });

  it("runs cross-origin isolated, with no such line", async () => {
    const { page, pageLines, hostLines } = await runThreadedBuild(["--cross-origin-isolated"]);
    expect(
      await page.evaluate(
        () => (window as unknown as { heap: () => SharedArrayBuffer }).heap().byteLength,
      ),
    ).toBe(16);
    expect(pageLines).toEqual([]);
    expect(hostLines.filter((line) => line.includes("SharedArrayBuffer"))).toEqual([]);
  });
});
