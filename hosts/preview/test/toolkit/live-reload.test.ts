import { mkdtempSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it, onTestFinished } from "vitest";

import { changeLine, watchGameFolder } from "../../toolkit/live-reload.js";

const gameFolder = "gorvel";

/** A fresh assets folder with a game in it, watched until the test ends. */
function watchedAssets() {
  const assets = mkdtempSync(join(tmpdir(), "quillfen-watch-"));
  const game = join(assets, gameFolder);
  makeGame(game);
  const reports: (readonly string[])[] = [];
  const notes: string[] = [];
  const stop = watchGameFolder(assets, gameFolder, {
    changed: (names) => reports.push(names),
    note: (message) => notes.push(message),
  });
  onTestFinished(() => {
    stop();
    rmSync(assets, { recursive: true, force: true });
  });
  return { assets, game, reports, notes };
}

function makeGame(game: string): void {
  mkdirSync(join(game, "levels"), { recursive: true });
  writeFileSync(join(game, "index.html"), "<!doctype html>");
}

describe("watchGameFolder", () => {
  it("reports a burst of changes once, with every file's name, nested ones too", async () => {
    const { game, reports } = watchedAssets();
    writeFileSync(join(game, "main.js"), "1");
    writeFileSync(join(game, "levels", "one.json"), "{}");
    writeFileSync(join(game, "main.js"), "2");
    await expect.poll(() => reports, { timeout: 5000 }).toHaveLength(1);
    expect(reports[0]).toEqual([join("levels", "one.json"), "main.js"]);
  });

  it("names the file a save renamed into place, not the save's temporary file", async () => {
    const { game, reports } = watchedAssets();
    writeFileSync(join(game, "main.js"), "1");
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    // As sed -i and many editors save: a new file, renamed over the old one.
    writeFileSync(join(game, "sedX1y2Z3"), "2");
    renameSync(join(game, "sedX1y2Z3"), join(game, "main.js"));
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(2);
    expect(reports[1]).toEqual(["main.js"]);
  });

  it("goes on after the folder is deleted and made again, as a build does, then hears each edit", async () => {
    const { game, reports } = watchedAssets();
    rmSync(game, { recursive: true });
    makeGame(game);
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    writeFileSync(join(game, "main.js"), "1");
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(2);
    expect(reports[1]).toEqual(["main.js"]);
    writeFileSync(join(game, "main.js"), "2");
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(3);
    expect(reports[2]).toEqual(["main.js"]);
  });

  it("goes on after the folder is renamed away and back", async () => {
    const { assets, game, reports } = watchedAssets();
    renameSync(game, join(assets, "gorvel-old"));
    // The old folder's changes are no longer the game's.
    writeFileSync(join(assets, "gorvel-old", "stale.js"), "1");
    renameSync(join(assets, "gorvel-old"), game);
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    writeFileSync(join(game, "main.js"), "1");
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(2);
    expect(reports[1]).toEqual(["main.js"]);
  });

  it("waits, and says so, until index.html is there again", async () => {
    const { game, reports, notes } = watchedAssets();
    rmSync(join(game, "index.html"));
    writeFileSync(join(game, "main.js"), "1");
    await expect
      .poll(() => notes, { timeout: 5000 })
      .toEqual(["gorvel/index.html is not there: the page reloads once it is there again."]);
    expect(reports).toEqual([]);
    writeFileSync(join(game, "index.html"), "<!doctype html>");
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    expect(reports[0]).toEqual(["index.html", "main.js"]);
  });

  it("reloads once for 5,000 new files at once", async () => {
    const { assets, game, reports } = watchedAssets();
    const next = join(assets, "next");
    makeGame(next);
    for (let file = 0; file < 5000; file++) writeFileSync(join(next, `f${String(file)}.js`), "");
    rmSync(game, { recursive: true });
    renameSync(next, game);
    await expect.poll(() => reports.length, { timeout: 5000 }).toBe(1);
    for (let file = 0; file < 5000; file++) writeFileSync(join(game, `f${String(file)}.js`), "1");
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBe(2);
    expect(reports[1]).toHaveLength(5000);
  });

  it("says why when the assets folder itself goes away", async () => {
    const { assets, notes } = watchedAssets();
    rmSync(assets, { recursive: true });
    await expect
      .poll(() => notes.at(-1), { timeout: 5000 })
      .toMatch(
        /cannot be watched any more .*--watch stops\. Restart the preview to watch again\.$/,
      );
  });
});

describe("changeLine", () => {
  it.each([
    [[], "gorvel/ was made again: reloading the page."],
    [["index.html"], "index.html changed under gorvel/: reloading the page."],
    [["a.js", "b.js", "c.js"], "a.js, b.js, c.js changed under gorvel/: reloading the page."],
    [
      ["a.js", "b.js", "c.js", "d.js", "e.js"],
      "a.js, b.js, c.js and 2 more changed under gorvel/: reloading the page.",
    ],
  ])("names %j as %j", (names, line) => {
    expect(changeLine(names, gameFolder)).toBe(line);
  });

  it("counts thousands as a reader does", () => {
    const names = Array.from({ length: 5003 }, (_, file) => `f${String(file)}.js`);
    expect(changeLine(names, gameFolder)).toBe(
      "f0.js, f1.js, f2.js and 5,000 more changed under gorvel/: reloading the page.",
    );
  });
});
