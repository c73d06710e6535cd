import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import {
  debug,
  fixture,
  fixtureCopy,
  isServerLine,
  startPreview,
  type PreviewRun,
} from "./preview-run.js";
import { placements } from "./ad-runs.js";

const loaded = (address: string) => debug(`加载完成:${address}`);

/** The page's problems as standard error shows them, at each level of --page-console. */
const errorLines = (origin: string) => [
  `page console.warn: a warning of the page (${origin}/gorvel/index.html:11)`,
  `page console.error: an error of the page (${origin}/gorvel/index.html:12)`,
  `page error: Error: a rejection nobody handles (${origin}/gorvel/index.html:13)`,
  `page request: 404 Not Found ${origin}/gorvel/missing.json`,
  "page request failed: net::ERR_CONNECTION_REFUSED http://127.0.0.1:59999/refused",
  `page error: TypeError: Cannot read properties of undefined (reading 'run') (${origin}/gorvel/thrower.js:3)`,
];
const allLines = (origin: string) => [
  `page console.log: a log line of the page (${origin}/gorvel/index.html:9)`,
  `page console.info: an info line of the page (${origin}/gorvel/index.html:10)`,
];
const noLines = () => [];
const bothLines = (origin: string) => [...errorLines(origin), ...allLines(origin)];

describe("a game's maker sees the page's own problems", () => {
  it.each([
    ["errors", [], errorLines, allLines],
    ["all", ["--page-console", "all"], bothLines, noLines],
    ["off", ["--page-console", "off"], noLines, bothLines],
  ] as const)(
    "at %s, on standard error, with standard output the app's lines alone",
    async (_, args, shownAt, hiddenAt) => {
      const run = startPreview(["--assets", fixture("noisy-page"), ...args]);
      const origin = await run.origin();
      const shown = shownAt(origin);
      const pageLinesOf = (stderr: string) =>
        stderr.split("\n").filter((line) => line.startsWith("page "));
      // The page asks for done.html once its fetches are over, after its thrower's script.
      await run.waitFor(
        (lines) =>
          lines.includes(debug(`将要请求：${origin}/gorvel/done.html`)) &&
          shown.every((line) => pageLinesOf(run.stderr()).includes(line)),
      );
      const { lines, stderr } = await run.stop();
      const pageLines = pageLinesOf(stderr);
      expect(pageLines).toEqual(expect.arrayContaining(shown));
      for (const line of hiddenAt(origin)) expect(pageLines).not.toContain(line);
      expect(lines.filter((line) => !isServerLine(line) && !line.startsWith("【DEBUG】"))).toEqual(
        [],
      );
      expect(lines.join("\n")).not.toMatch(/of the page|nobody handles|refused/);
    },
  );
});

describe("the default profile", () => {
  /**
   * A start without --profile, its default profile under `dataHome`, on `port` (a free one
   * unless given); the visits it counts, and its page's address.
   */
  const visitsOf = async (assets: string, dataHome: string, port?: string) => {
    const run = startPreview(
      ["--assets", assets, ...(port === undefined ? [] : ["--port", port])],
      { XDG_DATA_HOME: dataHome },
      { defaultProfile: true },
    );
    const line = await run.waitForLine(/加载完成:.*visits=/);
    const address = await run.pageAddress();
    await run.stop();
    return { line, address };
  };

  it("is kept apart for each assets folder, and taken by one start at a time", async () => {
    const dataHome = mkdtempSync(join(tmpdir(), "quillfen-e2e-data-"));
    const first = fixtureCopy("storage");
    const second = fixtureCopy("storage");
    const firstVisit = await visitsOf(first, dataHome);
    expect(firstVisit.line).toBe(loaded(`${firstVisit.address}?visits=1`));
    // The page's data belongs to its origin: the later runs take the first's port again.
    const { address } = firstVisit;
    const port = new URL(address).port;
    expect(await visitsOf(first, dataHome, port)).toEqual({
      line: loaded(`${address}?visits=2`),
      address,
    });
    expect(await visitsOf(second, dataHome, port)).toEqual({
      line: loaded(`${address}?visits=1`),
      address,
    });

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
async function startedWatching(assets: string): Promise<{ run: PreviewRun; address: string }> {
  const run = startPreview(["--assets", assets, "--watch"]);
  const address = await run.pageAddress();
  // In whatever order the two loads come.
  await run.waitFor(
    (lines) =>
      lines.includes(loaded(address)) &&
      lines.includes(debug(`1111111,Load Complete ${placements.interstitial}`)) &&
      lines.includes(debug(`1111111，Load Complete ${placements.rewarded}`)),
  );
  return { run, address };
}

describe("--watch", () => {
  it("reloads the page when a game file changes, as a navigation of the same app", async () => {
    const assets = fixtureCopy("basic");
    const { run, address } = await startedWatching(assets);
    const before = run.lines.length;
    writeFileSync(join(assets, "gorvel", "level.json"), "{}");
    await run.waitFor((lines) => lines.slice(before).includes(loaded(address)));
    const { lines, stderr } = await run.stop();
    expect(lines.slice(before).filter((line) => !isServerLine(line))).toEqual([
      debug(`将要请求：${address}`),
      loaded(address),
    ]);
    expect(stderr).toContain("preview: level.json changed under gorvel/: reloading the page.");
    // The same app went on: it started once.
    expect(lines.filter((line) => line === debug("1111111，Initialization Complete"))).toHaveLength(
      1,
    );
  });

  it("survives a build that deletes the folder and makes it again, then reloads on each edit", async () => {
    const assets = fixtureCopy("basic");
    const { run, address } = await startedWatching(assets);
    const loads = () => run.lines.filter((line) => line === loaded(address)).length;
    const game = join(assets, "gorvel");
    rmSync(game, { recursive: true });
    cpSync(fixture("basic"), assets, { recursive: true });
    await run.waitFor(() => loads() === 2);
    for (const [edit, version] of [2, 3].entries()) {
      writeFileSync(join(game, "level.json"), JSON.stringify({ version }));
      await run.waitFor(() => loads() === 3 + edit);
    }
    const { lines, stderr } = await run.stop();
    expect(lines.filter((line) => line === loaded(address))).toHaveLength(4);
    expect(stderr.match(/level\.json changed under gorvel\/: reloading the page\./g)).toHaveLength(
      2,
    );
    expect(stderr).not.toMatch(/preview: , |404/);
  });
});
