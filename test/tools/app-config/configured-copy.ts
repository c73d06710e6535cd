import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach } from "vitest";

import { readConfig } from "../../../tools/app-config/config-file.js";

export const repoRoot = join(import.meta.dirname, "..", "..", "..");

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

export type Json = Record<string, unknown>;

export interface ConfiguredCopyEach {
  /** The current test's copy. */
  readonly root: string;
  /** Rewrites the copy's quillfen.config.json through `edit`. */
  readonly editConfig: (edit: (config: Json) => void) => Promise<void>;
  /** A file of the copy, as text. */
  readonly text: (path: string) => Promise<string>;
}

/** A configured copy made before each test of the calling file and removed after it. */
export function configuredCopyEach(): ConfiguredCopyEach {
  let root = "";
  beforeEach(async () => {
    root = await configuredCopy();
  });
  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });
  return {
    get root() {
      return root;
    },
    editConfig: async (edit) => {
      const path = join(root, "quillfen.config.json");
      const config = JSON.parse(await readFile(path, "utf8")) as Json;
      edit(config);
      await writeFile(path, JSON.stringify(config));
    },
    text: (path) => readFile(join(root, path), "utf8"),
  };
}

export const at = (config: Json, ...keys: string[]): Json =>
  keys.reduce((node, key) => node[key] as Json, config);

/** `wanted`, unless the config holds it already: then `instead`, so that the value changes. */
export const unlike = (current: unknown, wanted: string, instead: string) =>
  current === wanted ? instead : wanted;

/** Every file under `folder` by its SHA-256, to show that a run wrote nothing. */
export async function treeDigest(folder: string): Promise<Map<string, string>> {
  const files = await readdir(folder, { recursive: true, withFileTypes: true });
  const digests = new Map<string, string>();
  for (const file of files.filter((entry) => entry.isFile())) {
    const path = join(file.parentPath, file.name);
    digests.set(
      path,
      createHash("sha256")
        .update(await readFile(path))
        .digest("hex"),
    );
  }
  return digests;
}
