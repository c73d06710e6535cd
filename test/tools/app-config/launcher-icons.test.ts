/*
 * Draws the launcher icon layers and measures their pixels, for the repository's config and for a
 * second, publisher config. The checks cover where the foreground may have pixels, the shape and
 * colour of the monochrome layer, and how much of Emberkite's layers is art rather than ground. A
 * last suite lays the layers out on one sheet per config for a person to look at. Configs and
 * their picture sources are loaded while tests are being collected, because the test tables are
 * built from them.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

import { readConfig, type QuillfenConfig } from "../../../tools/app-config/config-file.js";
import { iconSources } from "../../../tools/app-config/configure.js";
import {
  iconLayers,
  safeZone,
  type IconLayer,
  type IconSources,
} from "../../../tools/app-config/icon-layers.js";
import { featureGraphic } from "../../../tools/app-config/store-files.js";

const repoRoot = join(import.meta.dirname, "..", "..", "..");
const sheets = join(repoRoot, "test-output", "launcher-icons");

/** The config's pictures, and the publisher fixture's, whose art leaves its corners clear. */
async function cases(): Promise<{ name: string; config: QuillfenConfig; sources: IconSources }[]> {
  const shipped = await readConfig(repoRoot);
  // Parsed as it stands and only cast to the type: nothing here checks it against the schema.
  const publisher = JSON.parse(
    await readFile(join(repoRoot, ".ci/publisher/quillfen.config.json"), "utf8"),
  ) as QuillfenConfig;
  return Promise.all(
    [
      { name: "config", config: shipped },
      { name: "publisher", config: publisher },
    ].map(async (entry) => ({ ...entry, sources: await iconSources(repoRoot, entry.config) })),
  );
}

async function alphaOf(png: Buffer) {
  // Raw output is one byte per channel, row by row, so pixel `index` starts at `index * channels`
  // and its alpha is the fourth byte.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

/**
 * The 108 dp layer at Android's five densities, from 1 to 4 px per dp.
 */
const layerSizes = [108, 162, 216, 324, 432];

// The suite's function is async because `describe.each` needs the finished table before any test
// can be registered.
describe("the adaptive icon's layers", async () => {
  describe.each(await cases())("made from the $name icon", ({ config, sources }) => {
    const layers = iconLayers(sources, config);

    it.each(layerSizes)(
      "at %d px, the foreground's opaque pixels lie in the 72 dp safe zone",
      async (size) => {
        const { data, width, channels } = await alphaOf(await layers.draw("foreground", size));
        // The border on each side of the centred safe zone. Where the zone is 72 of 108 dp, a 432
        // px layer has a margin of 72 px, and columns 72 to 359 lie inside.
        const margin = (size - size * safeZone) / 2;
        const outside: [number, number][] = [];
        let inside = 0;
        for (let index = 0; index < width * width; index += 1) {
          // Only fully clear pixels are passed over, so a faint, half-transparent edge outside the
          // zone fails too.
          if (data[index * channels + 3] === 0) continue;
          const [x, y] = [index % width, Math.floor(index / width)];
          const within = x >= margin && x < size - margin && y >= margin && y < size - margin;
          if (within) inside += 1;
          else outside.push([x, y]);
        }
        expect(outside).toEqual([]);
        // An empty layer has nothing outside the zone and would pass the check above.
        expect(inside).toBeGreaterThan(0);
      },
    );

    it("the monochrome layer is one colour, in iconMonochrome's shape or else the foreground's", async () => {
      // Draws the monochrome source as if it were the foreground, which puts it through the
      // foreground's placing and scaling. Its alpha is then the shape that the real monochrome
      // layer must match pixel for pixel.
      const shape = iconLayers(
        { ...sources, foreground: sources.monochrome ?? sources.foreground },
        config,
      );
      const foreground = await alphaOf(await shape.draw("foreground", 216));
      const monochrome = await alphaOf(await layers.draw("monochrome", 216));
      const alphas = (image: typeof foreground) =>
        Array.from({ length: 216 * 216 }, (_, index) => image.data[index * image.channels + 3]);
      expect(alphas(monochrome)).toEqual(alphas(foreground));
      const colours = new Set<string>();
      for (let index = 0; index < 216 * 216; index += 1) {
        const at = index * monochrome.channels;
        // The colour stored under a fully clear pixel is never seen, so it isn't counted.
        if (monochrome.data[at + 3] !== 0)
          colours.add(monochrome.data.subarray(at, at + 3).join(","));
      }
      expect([...colours]).toEqual(["255,255,255"]);
    });
  });
});

/** The icon `npm run gorvel:assets` draws, with its layers beside it. */
const emberkiteIcon = "assets/app-icon.png";
/**
 * Read at the top level, since `runIf` below decides during collection whether its suite runs.
 */
const shipped = await readConfig(repoRoot);

/** The share of a picture's middle 72 dp that differs from its corner: the ground it lies on. */
async function drawnShare(png: Buffer, shownOnly: boolean): Promise<number> {
  const { width } = await sharp(png).metadata();
  // The launcher layers are judged by their middle only, the App Store ones by the whole picture,
  // with no margin cut off.
  const margin = shownOnly ? Math.round((width - width * safeZone) / 2) : 0;
  const { data, info } = await sharp(png)
    .ensureAlpha()
    .extract({ left: margin, top: margin, width: width - 2 * margin, height: width - 2 * margin })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels = info.width * info.height;
  // Compares with the first pixel of the cut-out, its top left corner. A pixel counts as drawn if
  // one channel, alpha included, is more than 32 of 255 away, so slight shading of the ground
  // doesn't count.
  const unlike = (index: number) =>
    [0, 1, 2, 3].some(
      (channel) => Math.abs((data[index * 4 + channel] ?? 0) - (data[channel] ?? 0)) > 32,
    );
  let drawn = 0;
  for (let index = 0; index < pixels; index += 1) if (unlike(index)) drawn += 1;
  return drawn / pixels;
}

// Skipped when the config names another icon, since the shares below fit this art alone.
describe.runIf(shipped.icon === emberkiteIcon)("Emberkite's icon, as the config ships it", () => {
  // Each showed a filled square, or hid the background, while the layers were the icon's.
  it.each([
    { layer: "foreground", shownOnly: true },
    { layer: "monochrome", shownOnly: true },
    { layer: "appStoreDark", shownOnly: false },
    { layer: "appStoreTinted", shownOnly: false },
  ] as const)("the $layer layer shows the kite on its ground", async ({ layer, shownOnly }) => {
    const layers = iconLayers(await iconSources(repoRoot, shipped), shipped);
    const share = await drawnShare(await layers.draw(layer, 432), shownOnly);
    // A blank layer would give a share near 0 and a filled one far more than 0.4, so the two
    // bounds catch both.
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.4);
  });
});

describe("the icon sheets", async () => {
  it.each(await cases())(
    "show every layer of the $name icon, written to test-output",
    async ({ name, config, sources }) => {
      const layers = iconLayers(sources, config);
      const tile = 432;
      const shown: IconLayer[] = [
        "foreground",
        "background",
        "monochrome",
        "appStore",
        "appStoreDark",
        "appStoreTinted",
        "launch",
      ];
      // The composed adaptive icon comes last, after the seven single layers, which makes eight
      // tiles.
      const tiles = [
        ...(await Promise.all(shown.map((layer) => layers.draw(layer, tile)))),
        await layers.adaptive(tile),
      ];
      // The graphic goes below the row of tiles, in the 500 px added to the sheet's height. Eight
      // tiles of 432 px make the sheet 3456 px wide and 932 px high.
      const graphic = await featureGraphic(sources, config);
      // A grey ground shows where a layer is transparent.
      const sheet = await sharp({
        create: {
          width: tile * tiles.length,
          height: tile + 500,
          channels: 4,
          background: "#808080",
        },
      })
        .composite([
          ...tiles.map((input, index) => ({ input, left: index * tile, top: 0 })),
          { input: graphic, left: 0, top: tile },
        ])
        .png()
        .toBuffer();
      await mkdir(sheets, { recursive: true });
      await writeFile(join(sheets, `${name}.png`), sheet);
      const { width, height } = await sharp(sheet).metadata();
      expect([width, height]).toEqual([tile * tiles.length, tile + 500]);
    },
  );
});
