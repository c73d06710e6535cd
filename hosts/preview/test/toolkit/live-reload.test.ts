import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { watchFolder } from "../../toolkit/live-reload.js";

describe("watchFolder", () => {
  it("reports a burst of changes once, with every file's name, nested ones too", async () => {
    const folder = mkdtempSync(join(tmpdir(), "quillfen-watch-"));
    mkdirSync(join(folder, "levels"));
    const reports: string[][] = [];
    const stop = watchFolder(folder, (names) => reports.push(names));
    try {
      writeFileSync(join(folder, "main.js"), "1");
      writeFileSync(join(folder, "levels", "one.json"), "{}");
      writeFileSync(join(folder, "main.js"), "2");
      await expect.poll(() => reports, { timeout: 5000 }).toHaveLength(1);
      expect(reports[0]).toEqual([join("levels", "one.json"), "main.js"]);
    } finally {
      stop();
    }
  });
});
