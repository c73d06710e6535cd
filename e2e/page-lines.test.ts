import { describe, expect, it } from "vitest";

import { pageLinesPerSecond } from "../hosts/preview/web-view/page-line-fold.js";
import { debug, fixture, startPreview } from "./preview-run.js";

describe("a page that floods its console", () => {
  it("still gets its ad shown, and standard error gets a few escaped lines and the counts", async () => {
    const run = startPreview(["--assets", fixture("console-flood")]);
    await run.waitForLine(debug("ad onAdShowedFullScreenContent."));
    // The page says what it held back once the second of the flood is over.
    const heldBack = /^page console\.warn: … [\d,]+ console calls held back in the page$/m;
    await run.waitForError(heldBack);
    const { stderr } = await run.stop();
    // No control character of the page's reaches the terminal.
    // eslint-disable-next-line no-control-regex
    expect(stderr).not.toMatch(/[\r\u001b]/);
    const lines = stderr.split("\n");
    const same = `page console.error: the same line (${await run.pageAddress()}:21)`;
    expect(lines.filter((line) => line === same)).toHaveLength(1);
    expect(lines[lines.indexOf(same) + 1]).toBe("… repeated 99 times");
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^page console\.error: flood \d+\\u000d\\u001b\[1A\\u001b\[2K \(http:\/\/.*index\.html:14\)$/,
      ),
    );
    expect(lines).toContainEqual(expect.stringMatching(/^… [\d,]+ page lines dropped: /));
    const pageLines = lines.filter((line) => line.startsWith("page "));
    expect(pageLines.length).toBeLessThanOrEqual(2 * pageLinesPerSecond);
  });
});
