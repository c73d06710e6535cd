/**
 * Draws the game's sprites and synthesizes its sounds into assets/gorvel.
 * Run with `npm run gorvel:assets`; the output is committed beside this generator.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { packAtlas } from "./atlas.js";
import { farRidge, mist, nearHills, stars } from "./layers.js";
import { encodePng } from "./png.js";
import type { Raster } from "./raster.js";
import * as sound from "./sounds.js";
import * as sprite from "./sprites.js";
import { encodeWav } from "./wav.js";

const gameFolder = join(import.meta.dirname, "..", "..", "assets", "gorvel");

function writePng(name: string, raster: Raster): void {
  writeFileSync(join(gameFolder, name), encodePng(raster.width, raster.height, raster.toRgba8()));
}

function writeAtlas(): void {
  const atlas = packAtlas(
    {
      kite: sprite.kite(),
      ember0: sprite.ember(0),
      ember1: sprite.ember(1),
      ember2: sprite.ember(2),
      ember3: sprite.ember(3),
      wisp0: sprite.wisp(0),
      wisp1: sprite.wisp(1),
      spireBody: sprite.spireBody(),
      spireCap: sprite.spireCap(),
      moon: sprite.moon(),
      spark: sprite.spark(),
      glow: sprite.warmGlow(),
    },
    512,
  );
  writePng("sprites/atlas.png", atlas.image);
  const manifest = { image: "atlas.png", scale: sprite.SPRITE_SCALE, frames: atlas.frames };
  writeFileSync(join(gameFolder, "sprites/atlas.json"), `${JSON.stringify(manifest, null, 2)}\n`);
}

function writeLayers(): void {
  writePng("sprites/stars.png", stars());
  writePng("sprites/far-ridge.png", farRidge());
  writePng("sprites/near-hills.png", nearHills());
  writePng("sprites/mist.png", mist());
  writePng("sprites/icon.png", sprite.icon());
}

function writeSounds(): void {
  const sounds = {
    lift: sound.lift(),
    ember: sound.ember(),
    pass: sound.pass(),
    crash: sound.crash(),
    revive: sound.revive(),
    best: sound.best(),
    click: sound.click(),
    pluck: sound.pluck(),
  };
  for (const [name, samples] of Object.entries(sounds)) {
    writeFileSync(join(gameFolder, "sounds", `${name}.wav`), encodeWav(samples, sound.SAMPLE_RATE));
  }
}

mkdirSync(join(gameFolder, "sprites"), { recursive: true });
mkdirSync(join(gameFolder, "sounds"), { recursive: true });
writeAtlas();
writeLayers();
writeSounds();
