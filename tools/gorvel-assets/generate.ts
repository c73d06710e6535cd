/**
 * Draws the game's sprites and synthesizes its sounds into assets/gorvel, and draws the app's
 * icon into assets/app-icon.png, with its adaptive layers beside it.
 * Run with `npm run gorvel:assets`; the output is committed beside this generator.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { renderAppIcons, renderAssets } from "./render-assets.js";

const assetsFolder = join(import.meta.dirname, "..", "..", "assets");
const gameFolder = join(assetsFolder, "gorvel");

for (const [name, bytes] of renderAssets()) {
  const path = join(gameFolder, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}
for (const [name, bytes] of renderAppIcons()) writeFileSync(join(assetsFolder, name), bytes);
