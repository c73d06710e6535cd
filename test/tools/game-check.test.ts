import { cpSync, mkdtempSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import { checkGame, findingLine } from "../../tools/game-check/check-game.js";
import { sizeFinding } from "../../tools/game-check/findings.js";

const root = resolve(import.meta.dirname, "..", "..");

/** The broken game, with the files that git cannot hold on every system written beside it. */
function brokenGame(): string {
  const copy = mkdtempSync(join(tmpdir(), "quillfen-game-check-"));
  cpSync(join(root, "test", "tools", "fixtures", "broken-game"), copy, { recursive: true });
  // A colon cannot stand in a file name on Windows, so this one is made here.
  writeFileSync(join(copy, "gorvel", "music:loop.ogg"), "OggS");
  const large = join(copy, "gorvel", "intro.webm");
  writeFileSync(large, "");
  truncateSync(large, 21 * 1024 * 1024);
  return copy;
}

describe("game:check", () => {
  it("finds each kind of fault where it is, and says what to do", () => {
    const lines = checkGame(brokenGame()).map(findingLine);
    expect(lines).toEqual([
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
    expect(checkGame(join(root, "assets")).filter((finding) => finding.level === "error")).toEqual(
      [],
    );
  });

  it("warns of a game's size only once it nears the stores' limits", () => {
    const files = (mebibytes: number) => [
      { name: "gorvel/a.bin", path: "", size: mebibytes * 1024 * 1024 },
    ];
    expect(sizeFinding(files(150))).toBeUndefined();
    expect(sizeFinding(files(151))?.message).toMatch(/^the game holds 151\.0 MiB in 1 files/);
  });
});
