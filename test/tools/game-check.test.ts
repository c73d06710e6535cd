import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import { appConfig } from "../../src/app-config.js";
import { checkGame, findingLine, type CheckOptions } from "../../tools/game-check/check-game.js";
import { sizeFinding } from "../../tools/game-check/findings.js";

const root = resolve(import.meta.dirname, "..", "..");
const fixture = (name: string) => join(root, "test", "tools", "fixtures", name);

/** The switches as quillfen.config.json holds them, and as each test turns them. */
const configured: CheckOptions = {
  crossOriginIsolation: appConfig.crossOriginIsolation,
  precompressed: appConfig.precompressed,
};
const switchedOff: CheckOptions = { crossOriginIsolation: false, precompressed: false };

/** A copy of a fixture game, for files that git cannot hold on every system. */
function fixtureCopy(name: string): string {
  const copy = mkdtempSync(join(tmpdir(), "quillfen-game-check-"));
  cpSync(fixture(name), copy, { recursive: true });
  return copy;
}

/** The broken game, with the files that git cannot hold on every system written beside it. */
function brokenGame(): string {
  const copy = fixtureCopy("broken-game");
  // A colon cannot stand in a file name on Windows, so this one is made here.
  writeFileSync(join(copy, "gorvel", "music:loop.ogg"), "OggS");
  const large = join(copy, "gorvel", "intro.webm");
  writeFileSync(large, "");
  truncateSync(large, 21 * 1024 * 1024);
  return copy;
}

/** A game of one page, whose text is `page`, in a folder of its own. */
function onePageGame(page: string | Buffer, more: Record<string, string | Buffer> = {}): string {
  const assets = mkdtempSync(join(tmpdir(), "quillfen-game-check-"));
  mkdirSync(join(assets, "gorvel"));
  writeFileSync(join(assets, "gorvel", "index.html"), page);
  for (const [name, content] of Object.entries(more)) {
    mkdirSync(join(assets, "gorvel", name, ".."), { recursive: true });
    writeFileSync(join(assets, "gorvel", name), content);
  }
  return assets;
}

const linesOf = (assets: string, options = switchedOff) =>
  checkGame(assets, options).map(findingLine);
const errorsOf = (assets: string, options = switchedOff) =>
  checkGame(assets, options)
    .filter((finding) => finding.level === "error")
    .map(findingLine);

describe("game:check", () => {
  it("finds each kind of fault where it is, and says what to do", () => {
    expect(linesOf(brokenGame())).toEqual([
      expect.stringMatching(
        /^warning: gorvel\/index\.html:6: \/favicon\.png points to \/favicon\.png, outside \/gorvel\//,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:7: theme\.less is sent as text\/less, and under nosniff .* Name it \.css\.$/,
      ),
      expect.stringMatching(
        /^warning: gorvel\/index\.html:8: https:\/\/fonts\.example\.com\/display\.css needs the network/,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:9: http:\/\/cdn\.example\.com\/engine\.js is cleartext to another host: the phone's network policy allows http:\/\/ to loopback only/,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:13: sprites\/Hero\.PNG names gorvel\/sprites\/Hero\.PNG, but the file is gorvel\/sprites\/hero\.png/,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:14: sprites\/missing\.png names gorvel\/sprites\/missing\.png, which is not in the game/,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:15: music%3Aloop\.ogg: the path .* has a colon, which the page server refuses/,
      ),
      expect.stringMatching(/^warning: gorvel\/intro\.webm: 21\.0 MiB: a file over 20\.0 MiB/),
      expect.stringMatching(
        /^error: gorvel\/js\/main\.js:2: \.\/tune\.ts is sent as video\/mp2t, and under nosniff a browser runs only scripts sent as text\/javascript: it will not run/,
      ),
      expect.stringMatching(
        /^warning: gorvel\/js\/main\.js:5: a service worker is registered here/,
      ),
      expect.stringMatching(
        /^error: gorvel\/music:loop\.ogg: the page server refuses this name \(a colon\)/,
      ),
    ]);
  });

  it("passes Emberkite, the game the app ships, with no error", () => {
    expect(errorsOf(join(root, "assets"), configured)).toEqual([]);
  });

  it.each([
    // fetch and XMLHttpRequest in js/main.js resolve against the page that runs it.
    ["fetch-from-page", []],
    // A module's imports resolve against it; its Worker against the page; in the worker,
    // against the worker's own script.
    ["worker-in-subfolder", []],
    // A link leaves the game only when tapped, and the navigation policy decides it.
    [
      "credit-link",
      [
        /^warning: gorvel\/index\.html:10: the link http:\/\/example\.com\/credits is cleartext to another host/,
        /^warning: gorvel\/index\.html:11: the link http:\/\/example\.com\/studio is cleartext/,
      ],
    ],
    // The editor beside the game is never loaded: its faults are warnings that say so.
    [
      "unreached-editor",
      [
        /^warning: gorvel\/editor\.html:6: http:\/\/cdn\.example\.com\/editor-kit\.js is cleartext .* \(gorvel\/index\.html never loads this file, so it may not matter\.\)$/,
        /^warning: gorvel\/editor\.html:7: editor\/panels\.css names gorvel\/editor\/panels\.css, which is not in the game\. .* never loads this file/,
        /^warning: gorvel\/editor\/tools\.js:3: levels\/draft\.json names gorvel\/levels\/draft\.json, which is not in the game\. .* never loads this file/,
      ],
    ],
    // Shared memory without cross-origin isolation: a warning that names the switch.
    [
      "threaded-build",
      [
        /^warning: gorvel\/Build\/game\.js:3: makes shared memory, as a threaded WebAssembly build does: with page\.crossOriginIsolation off .* \(preview: --cross-origin-isolated\)/,
      ],
    ],
  ] as const)("passes %s with exit 0, with only these warnings", (name, warnings) => {
    const found = checkGame(fixture(name), switchedOff);
    expect(found.map(findingLine)).toEqual(
      warnings.map((warning) => expect.stringMatching(warning) as unknown),
    );
    expect(found.filter((finding) => finding.level === "error")).toEqual([]);
  });

  it("fails a compressed build while page.precompressed is off, naming the switch", () => {
    expect(linesOf(fixture("compressed-build"))).toEqual([
      expect.stringMatching(
        /^error: gorvel\/index\.html: asks for \/game\.data\.br, a compressed engine build: with page\.precompressed off .* Set page\.precompressed to true in quillfen\.config\.json and run npm run app:configure \(preview: --precompressed\)/,
      ),
    ]);
    expect(linesOf(fixture("compressed-build"), { ...switchedOff, precompressed: true })).toEqual(
      [],
    );
  });

  it("takes a compressed script as the script inside once page.precompressed is on", () => {
    const assets = onePageGame('<script src="game.js.gz"></script>', {
      "game.js.gz": "\u001f\u008b",
    });
    expect(linesOf(assets, { ...switchedOff, precompressed: true })).toEqual([]);
    expect(errorsOf(assets)).toEqual([
      expect.stringMatching(
        /^error: gorvel\/index\.html: asks for game\.js\.gz, a compressed engine build/,
      ),
      expect.stringMatching(
        /^error: gorvel\/index\.html:1: game\.js\.gz is sent as application\/gzip/,
      ),
    ]);
  });

  it("fails a NAME.gz shipped beside its NAME, which Android's packaging cannot hold both of", () => {
    const assets = onePageGame("<p>x</p>", { "Build/game.js": "x", "Build/game.js.gz": "x" });
    expect(errorsOf(assets)).toEqual([
      expect.stringMatching(
        /^error: gorvel\/Build\/game\.js\.gz: gorvel\/Build\/game\.js is here too, and Android's asset packaging stores a NAME\.gz inflated/,
      ),
    ]);
  });

  it("takes a threaded build as fine once the page is cross-origin isolated", () => {
    expect(
      linesOf(fixture("threaded-build"), { ...switchedOff, crossOriginIsolation: true }),
    ).toEqual([]);
  });

  it.each([
    ["empty", "", /is empty/],
    ["blank", " \n\t\n", /is empty/],
    ["binary", Buffer.from([0x3c, 0x68, 0x31, 0x3e, 0, 0, 0xff, 0xfe]), /is binary, not HTML text/],
    ["not UTF-8", Buffer.from([0x3c, 0x70, 0x3e, 0xc3, 0x28]), /is binary, not HTML text/],
    [
      "a PNG",
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]),
      /starts as image\/png/,
    ],
  ])("fails an entry page that is %s", (_, page, message) => {
    expect(errorsOf(onePageGame(page))).toEqual([
      expect.stringMatching(new RegExp(`^error: gorvel/index\\.html: ${message.source}`)),
    ]);
  });

  it("fails a game with no entry page", () => {
    const assets = onePageGame("<p>x</p>");
    const other = mkdtempSync(join(tmpdir(), "quillfen-game-check-"));
    cpSync(join(assets, "gorvel"), join(other, "gorvel", "levels"), { recursive: true });
    expect(errorsOf(other)).toEqual([
      expect.stringMatching(
        /^error: gorvel\/index\.html: is missing: the app opens this page first/,
      ),
    ]);
  });

  it("resolves a page's addresses against its <base href>", () => {
    const page = '<base href="levels/"><img src="one.png"><img src="two.png">';
    expect(errorsOf(onePageGame(page, { "levels/one.png": "png" }))).toEqual([
      expect.stringMatching(
        /^error: gorvel\/index\.html:1: two\.png names gorvel\/levels\/two\.png, which is not in the game/,
      ),
    ]);
  });

  it("escapes every control character that a file name, an address or a parse error brings", () => {
    const forged = "\r\u001b[1A\u001b[2Kerror: forged";
    const assets = onePageGame(
      `<script src="a${forged}.js"></script><link rel="stylesheet" href="x.css">`,
      { [`b\nerror: forged.css`]: "x", "x.css": `a {}\n\u001bMforged` },
    );
    const lines = linesOf(assets);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // eslint-disable-next-line no-control-regex
    for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
    // The parser reads a CR in an attribute as LF.
    expect(lines).toContainEqual(
      expect.stringContaining("a\\u000a\\u001b[1A\\u001b[2Kerror: forged.js"),
    );
    expect(lines).toContainEqual(expect.stringContaining("Unknown word \\u001bMforged"));
    expect(lines).toContainEqual(expect.stringContaining("gorvel/b\\u000aerror: forged.css"));
  });

  it("cuts a long address where it quotes it", () => {
    const address = `${"a".repeat(5000)}.png`;
    const [line = ""] = linesOf(onePageGame(`<img src="${address}">`));
    expect(line.length).toBeLessThan(1000);
    expect(line).toContain("… (4804 more characters)");
  });

  it.each([
    [
      "300,000 nested elements",
      () => onePageGame(`${"<div>".repeat(300_000)}<img src="deep.png">`),
      /^warning: gorvel\/index\.html:1: could not be read whole.*its elements nest deeper than 1,000, and what lies deeper was not read/,
    ],
    [
      "a script nested 300,000 deep",
      () => onePageGame('<script src="deep.js"></script>', { "deep.js": "[".repeat(300_000) }),
      /^warning: gorvel\/deep\.js:1: could not be read whole.*nested too deeply to read/,
    ],
    [
      "a script over the read limit",
      () => {
        const assets = onePageGame('<script src="huge.js"></script>', { "huge.js": "" });
        truncateSync(join(assets, "gorvel", "huge.js"), 65 * 1024 * 1024);
        return assets;
      },
      /^warning: gorvel\/huge\.js:1: could not be read whole.*larger than game:check reads \(64 MiB\)/,
    ],
  ])(
    "reads as far as its bounds, and reports %s",
    (_, game, warning) => {
      expect(linesOf(game())).toContainEqual(expect.stringMatching(warning));
    },
    // Building and reading 300,000 levels took 5.4 s beside the whole suite: a bound on a hang.
    30_000,
  );

  it("warns of a game's size only once it nears the stores' limits", () => {
    const files = (mebibytes: number) => [
      { name: "gorvel/a.bin", path: "", size: mebibytes * 1024 * 1024 },
    ];
    expect(sizeFinding(files(150))).toBeUndefined();
    expect(sizeFinding(files(151))?.message).toMatch(/^the game holds 151\.0 MiB in 1 files/);
  });

  it("prints each finding and exits 1 on an error, 0 on warnings alone", () => {
    const run = (assets: string) =>
      spawnSync(
        process.execPath,
        ["--import", "tsx", join(root, "tools", "game-check", "game-check.ts"), "--assets", assets],
        {
          cwd: root,
          encoding: "utf8",
        },
      );
    const broken = run(fixture("compressed-build"));
    expect(broken.status).toBe(1);
    expect(broken.stdout).toMatch(/^error: gorvel\/index\.html: asks for \/game\.data\.br/m);
    expect(broken.stdout).toMatch(
      /^1 errors, 0 warnings in .*\(with quillfen\.config\.json's page\.precompressed/m,
    );
    expect(run(fixture("credit-link")).status).toBe(0);
  });
});
