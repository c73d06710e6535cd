/**
 * Draws the game's sprites and synthesizes its sounds into assets/gorvel.
 * Run with `npm run gorvel:assets`; the output is committed beside this generator.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { renderAssets } from "./render-assets.js";

const gameFolder = join(import.meta.dirname, "..", "..", "assets", "gorvel");

for (const [name, bytes] of renderAssets()) {
  const path = join(gameFolder, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}
