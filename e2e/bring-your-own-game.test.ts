import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import {
  debug,
  fixture,
  fixtureCopy,
  isServerLine,
  pageAddress,
  pageOrigin,
  startPreview,
} from "./preview-run.js";
import { placements } from "./ad-runs.js";

const loaded = (address = pageAddress) => debug(`加载完成:${address}`);

/** The page's problems as standard error shows them, at each level of --page-console. */
const errorLines = [
  `page console.warn: a warning of the page (${pageOrigin}/gorvel/index.html:11)`,
  `page console.error: an error of the page (${pageOrigin}/gorvel/index.html:12)`,
  `page error: Error: a rejection nobody handles (${pageOrigin}/gorvel/index.html:13)`,
  `page request: 404 Not Found ${pageOrigin}/gorvel/missing.json`,
  "page request failed: net::ERR_CONNECTION_REFUSED http://127.0.0.1:59999/refused",
  `page error: TypeError: Cannot read properties of undefined (reading 'run') (${pageOrigin}/gorvel/thrower.js:3)`,
];
const allLines = [
  `page console.log: a log line of the page (${pageOrigin}/gorvel/index.html:9)`,
  `page console.info: an info line of the page (${pageOrigin}/gorvel/index.html:10)`,
];

describe("a game's maker sees the page's own problems", () => {
  it.each([
    ["errors", [], errorLines, allLines],
    ["all", ["--page-console", "all"], [...errorLines, ...allLines], []],
    ["off", ["--page-console", "off"], [], [...errorLines, ...allLines]],
  ] as const)(
    "at %s, on standard error, with standard output the app's lines alone",
    async (_, args, shown, hidden) => {
      const run = startPreview(["--assets", fixture("noisy-page"), ...args]);
      await run.waitForLine(loaded());
      // The thrower's script and the refused request are heard after the load at the latest.
      await new Promise((settle) => setTimeout(settle, 500));
      const { lines, stderr } = await run.stop();
      const pageLines = stderr.split("\n").filter((line) => line.startsWith("page "));
      expect(pageLines).toEqual(expect.arrayContaining([...shown]));
      for (const line of hidden) expect(pageLines).not.toContain(line);
      expect(lines.filter((line) => !isServerLine(line) && !line.startsWith("【DEBUG】"))).toEqual(
        [],
      );
      expect(lines.join("\n")).not.toMatch(/of the page|nobody handles|refused/);
    },
  );
});

describe("the default profile", () => {
  /** A start without --profile, its default profile under `dataHome`; the visits it counts. */
  const visitsOf = async (assets: string, dataHome: string) => {
    const run = startPreview(
      ["--assets", assets],
      { XDG_DATA_HOME: dataHome },
      { defaultProfile: true },
    );
    const line = await run.waitForLine(/加载完成:.*visits=/);
    await run.stop();
    return line;
  };

  it("is kept apart for each assets folder, and taken by one start at a time", async () => {
    const dataHome = mkdtempSync(join(tmpdir(), "quillfen-e2e-data-"));
    const first = fixtureCopy("storage");
    const second = fixtureCopy("storage");
    expect(await visitsOf(first, dataHome)).toBe(loaded(`${pageAddress}?visits=1`));
    expect(await visitsOf(first, dataHome)).toBe(loaded(`${pageAddress}?visits=2`));
    expect(await visitsOf(second, dataHome)).toBe(loaded(`${pageAddress}?visits=1`));

    const running = startPreview(
      ["--assets", first],
      { XDG_DATA_HOME: dataHome },
      { defaultProfile: true },
    );
    await running.waitForLine(/加载完成:/);
    const again = startPreview(
      ["--assets", first],
      { XDG_DATA_HOME: dataHome },
      { defaultProfile: true },
    );
    const refused = await again.exited;
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(
      /^preview: Another preview \(process \d+\) runs .* with the profile .*\. Stop it first, or pass --profile DIR/m,
    );
    expect(refused.lines).toEqual([]);
    await running.stop();
  });
});

/** A preview that watches `assets`, once the page is in and both test ads are loaded. */
async function startedWatching(assets: string) {
  const run = startPreview(["--assets", assets, "--watch"]);
  // In whatever order the two loads come.
  await run.waitFor(
    (lines) =>
      lines.includes(loaded()) &&
      lines.includes(debug(`1111111,Load Complete ${placements.interstitial}`)) &&
      lines.includes(debug(`1111111，Load Complete ${placements.rewarded}`)),
  );
  return run;
}

describe("--watch", () => {
  it("reloads the page when a game file changes, as a navigation of the same app", async () => {
    const assets = fixtureCopy("basic");
    const run = await startedWatching(assets);
    const before = run.lines.length;
    writeFileSync(join(assets, "gorvel", "level.json"), "{}");
    await run.waitFor((lines) => lines.slice(before).includes(loaded()));
    const { lines, stderr } = await run.stop();
    expect(lines.slice(before).filter((line) => !isServerLine(line))).toEqual([
      debug(`将要请求：${pageAddress}`),
      loaded(),
    ]);
    expect(stderr).toContain("preview: level.json changed under gorvel/: reloading the page.");
    // The same app went on: it started once.
    expect(lines.filter((line) => line === debug("1111111，Initialization Complete"))).toHaveLength(
      1,
    );
  });

  it("survives a build that deletes the folder and makes it again, then reloads on each edit", async () => {
    const assets = fixtureCopy("basic");
    const run = await startedWatching(assets);
    const loads = () => run.lines.filter((line) => line === loaded()).length;
    const game = join(assets, "gorvel");
    rmSync(game, { recursive: true });
    cpSync(fixture("basic"), assets, { recursive: true });
    await run.waitFor(() => loads() === 2);
    for (const [edit, version] of [2, 3].entries()) {
      writeFileSync(join(game, "level.json"), JSON.stringify({ version }));
      await run.waitFor(() => loads() === 3 + edit);
    }
    const { lines, stderr } = await run.stop();
    expect(lines.filter((line) => line === loaded())).toHaveLength(4);
    expect(stderr.match(/level\.json changed under gorvel\/: reloading the page\./g)).toHaveLength(
      2,
    );
    expect(stderr).not.toMatch(/preview: , |404/);
  });
});
