import { cp, mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { readConfig } from "../../tools/app-config/config-file.js";

export const repoRoot = join(import.meta.dirname, "..", "..");

/** What app:configure reads and writes: the config, its schema, the icons and the native files. */
const inputs = [
  "quillfen.config.json",
  "quillfen.config.schema.json",
  ".prettierrc.json",
  "assets/app-icon.png",
  "assets/gorvel/sprites/icon.png",
  "hosts/mobile/app.json",
  "hosts/mobile/android/app/build.gradle",
  "hosts/mobile/android/app/src/main/res",
  "hosts/mobile/ios/Quillfen",
  "src/app-config.ts",
  "hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj",
  "store",
];

/** A folder of its own with those files, and the pictures the config names, as they are now. */
export async function configuredCopy(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "app-configure-"));
  const config = await readConfig(repoRoot);
  const pictures = [
    config.icon,
    config.iconForeground,
    config.iconMonochrome,
    config.iconBackground,
  ];
  const named = pictures.filter((path): path is string => path?.endsWith(".png") === true);
  for (const path of [...inputs, ...named]) {
    await cp(join(repoRoot, path), join(root, path), { recursive: true });
  }
  return root;
}
