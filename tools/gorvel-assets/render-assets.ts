import { appIcon, appIconBackground, appIconForeground, appIconMonochrome } from "./app-icon.js";
import { packAtlas } from "./atlas.js";
import { farRidge, mist, nearHills, stars } from "./layers.js";
import { PNG } from "pngjs";

import type { Raster } from "./raster.js";
import * as sound from "./sounds.js";
import * as sprite from "./sprites.js";
import { encodeWav } from "./wav.js";

function png(raster: Raster): Buffer {
  const image = new PNG({ width: raster.width, height: raster.height });
  image.data.set(raster.toRgba8());
  return PNG.sync.write(image, { colorType: 6, deflateLevel: 9, deflateStrategy: 0 });
}

/** Every generated file of the game, by its path under assets/gorvel. */
export function renderAssets(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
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
  const manifest = { image: "atlas.png", scale: sprite.SPRITE_SCALE, frames: atlas.frames };
  files.set("sprites/atlas.png", png(atlas.image));
  files.set("sprites/atlas.json", Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`));
  files.set("sprites/stars.png", png(stars()));
  files.set("sprites/far-ridge.png", png(farRidge()));
  files.set("sprites/near-hills.png", png(nearHills()));
  files.set("sprites/mist.png", png(mist()));
  files.set("sprites/icon.png", png(sprite.icon()));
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
    files.set(`sounds/${name}.wav`, encodeWav(samples, sound.SAMPLE_RATE));
  }
  return files;
}

/**
 * The app's own icon and its adaptive layers, by their path under assets: the whole square icon,
 * and the kite alone on transparency, its sky, and its shape for themed icons.
 */
export function renderAppIcons(): Map<string, Buffer> {
  return new Map([
    ["app-icon.png", png(appIcon())],
    ["app-icon-foreground.png", png(appIconForeground())],
    ["app-icon-background.png", png(appIconBackground())],
    ["app-icon-monochrome.png", png(appIconMonochrome())],
  ]);
}
