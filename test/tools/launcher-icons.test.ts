import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

import { readConfig, type QuillfenConfig } from "../../tools/app-config/config-file.js";
import { iconLayers, safeZone, type IconLayer } from "../../tools/app-config/icon-layers.js";
import { featureGraphic } from "../../tools/app-config/store-files.js";

const repoRoot = join(import.meta.dirname, "..", "..");
const sheets = join(repoRoot, "test-output", "launcher-icons");

/** The shipped config's icon, and the publisher fixture's, whose art leaves its corners clear. */
async function cases(): Promise<{ name: string; config: QuillfenConfig; icon: Buffer }[]> {
  const shipped = await readConfig(repoRoot);
  const publisher = JSON.parse(
    await readFile(join(repoRoot, ".ci/publisher/quillfen.config.json"), "utf8"),
  ) as QuillfenConfig;
  return Promise.all(
    [
      { name: "config", config: shipped },
      { name: "publisher", config: publisher },
    ].map(async (entry) => ({ ...entry, icon: await readFile(join(repoRoot, entry.config.icon)) })),
  );
}

async function alphaOf(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

const layerSizes = [108, 162, 216, 324, 432];

describe("the adaptive icon's layers", async () => {
  describe.each(await cases())("made from the $name icon", ({ config, icon }) => {
    const layers = iconLayers({ icon }, config);

    it.each(layerSizes)(
      "at %d px, the foreground's opaque pixels lie in the 72 dp safe zone",
      async (size) => {
        const { data, width, channels } = await alphaOf(await layers.draw("foreground", size));
        const margin = (size - size * safeZone) / 2;
        const outside: [number, number][] = [];
        let inside = 0;
        for (let index = 0; index < width * width; index += 1) {
          if (data[index * channels + 3] === 0) continue;
          const [x, y] = [index % width, Math.floor(index / width)];
          const within = x >= margin && x < size - margin && y >= margin && y < size - margin;
          if (within) inside += 1;
          else outside.push([x, y]);
        }
        expect(outside).toEqual([]);
        expect(inside).toBeGreaterThan(0);
      },
    );

    it("the monochrome layer is one colour in the foreground's shape", async () => {
      const foreground = await alphaOf(await layers.draw("foreground", 216));
      const monochrome = await alphaOf(await layers.draw("monochrome", 216));
      const alphas = (image: typeof foreground) =>
        Array.from({ length: 216 * 216 }, (_, index) => image.data[index * image.channels + 3]);
      expect(alphas(monochrome)).toEqual(alphas(foreground));
      const colours = new Set<string>();
      for (let index = 0; index < 216 * 216; index += 1) {
        const at = index * monochrome.channels;
        if (monochrome.data[at + 3] !== 0)
          colours.add(monochrome.data.subarray(at, at + 3).join(","));
      }
      expect([...colours]).toEqual(["255,255,255"]);
    });
  });
});

describe("the icon sheets", async () => {
  it.each(await cases())(
    "show every layer of the $name icon, written to test-output",
    async ({ name, config, icon }) => {
      const layers = iconLayers({ icon }, config);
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
      const tiles = [
        ...(await Promise.all(shown.map((layer) => layers.draw(layer, tile)))),
        await layers.adaptive(tile),
      ];
      const graphic = await featureGraphic({ icon }, config);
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
