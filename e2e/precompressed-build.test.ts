import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

import { describe, expect, it, onTestFinished } from "vitest";

import { startPreviewHere } from "./preview-here.js";
import { fixtureCopy, freshProfile } from "./preview-run.js";

const codings = {
  ".gz": (bytes: Buffer) => gzipSync(bytes),
  ".br": (bytes: Buffer) => brotliCompressSync(bytes),
};

/** The compressed-build fixture with each file of Build/ stored compressed only, as NAME`suffix`. */
function compressedBuild(suffix: keyof typeof codings): string {
  const assets = fixtureCopy("compressed-build");
  const game = join(assets, "gorvel");
  const build = join(game, "Build");
  for (const name of readdirSync(build)) {
    writeFileSync(
      join(build, `${name}${suffix}`),
      codings[suffix](readFileSync(join(build, name))),
    );
    rmSync(join(build, name));
  }
  const page = join(game, "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace('data-suffix=".gz"', `data-suffix="${suffix}"`),
  );
  return assets;
}

async function loadBuild(suffix: keyof typeof codings, args: readonly string[]) {
  const preview = await startPreviewHere([
    ...["--assets", compressedBuild(suffix), "--profile", freshProfile()],
    // Before the app-open gate, so that no app-open ad covers the game at start.
    ...["--now", "2020-01-01T12:00:00", ...args],
  ]);
  onTestFinished(() => preview.host.shutDown());
  const loaded = await preview.page.evaluate(
    () => (window as unknown as { buildLoaded: Promise<unknown> }).buildLoaded,
  );
  return { loaded, pageLines: preview.pageLines };
}

describe("an engine's compressed build", () => {
  it.each([".gz", ".br"] as const)(
    "stored as %s loads with --precompressed: scripts, streamed wasm and data",
    async (suffix) => {
      const { loaded, pageLines } = await loadBuild(suffix, ["--precompressed"]);
      expect(loaded).toEqual({ framework: true, sum: 5, data: "level one: 64 tiles\n" });
      expect(pageLines).toEqual([]);
    },
  );

  it("stored as .gz does not load without it, as the file is sent as it is stored", async () => {
    const { loaded } = await loadBuild(".gz", []);
    expect(loaded).toBe("Error: Unable to load file Build/loader.js.gz!");
  });
});
