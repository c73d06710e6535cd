import { readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";

import { APP_ICON_SIZE, ICON_LAYER_SIZE } from "../../../tools/gorvel-assets/app-icon.js";

const assets = join(import.meta.dirname, "..", "..", "..", "assets");
const picture = (name: string) => readFile(join(assets, name));
const pixels = (png: Buffer | Promise<Buffer>) =>
  Promise.resolve(png).then((bytes) => sharp(bytes).ensureAlpha().raw().toBuffer());

describe("Emberkite's adaptive icon layers", () => {
  it("stack, in their middle 72 dp, into the whole icon", async () => {
    const margin = (ICON_LAYER_SIZE - APP_ICON_SIZE) / 2;
    const square = { left: margin, top: margin, width: APP_ICON_SIZE, height: APP_ICON_SIZE };
    const stacked = sharp(await picture("app-icon-background.png"))
      .composite([{ input: await picture("app-icon-foreground.png") }])
      .png()
      .toBuffer()
      .then((png) => sharp(png).extract(square).png().toBuffer());
    const [layers, icon] = await Promise.all([pixels(stacked), pixels(picture("app-icon.png"))]);
    // Straight alpha rounds once more when stacked: one step is all it may cost.
    const largest = icon.reduce(
      (most, value, index) => Math.max(most, Math.abs(value - (layers[index] ?? -256))),
      0,
    );
    expect(largest).toBeLessThanOrEqual(1);
  });
});
