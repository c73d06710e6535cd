/*
 * Checks that a config turned into TypeScript source by `appConfigModule` still holds the same
 * values once that source is imported. The shipped config is read and validated while the file
 * loads, since the case table is built from it. Each case writes its module into one temporary
 * folder, which lives until the last test is done.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { appConfigModule, appConfigValues } from "../../tools/app-config/app-config-module.js";
import { validateConfig, type QuillfenConfig } from "../../tools/app-config/config-file.js";

const root = join(import.meta.dirname, "..", "..");
const schema = JSON.parse(
  readFileSync(join(root, "quillfen.config.schema.json"), "utf8"),
) as object;
const shipped = validateConfig(
  JSON.parse(readFileSync(join(root, "quillfen.config.json"), "utf8")),
  schema,
);

let workDir: string;
beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-app-config-"));
});
afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

let written = 0;

/** The module `appConfigModule` writes for `config`, imported as the app imports it. */
async function importedValues(config: QuillfenConfig): Promise<unknown> {
  // Imported modules are cached by URL, so each call writes to a new name. With a reused path, the
  // second config would get the first one's values back.
  written += 1;
  const path = join(workDir, `app-config-${String(written)}.ts`);
  await writeFile(path, appConfigModule(config));
  const module = (await import(pathToFileURL(path).href)) as { appConfig: unknown };
  return module.appConfig;
}

describe("src/app-config.ts as app:configure writes it", () => {
  it.each([
    ["the shipped config", shipped],
    [
      "texts that would end a string or a comment, or open a template",
      {
        ...shipped,
        externalUrlPrefixes: [
          `https://example.com/"quoted"/'single'/\`tick\`/\${appConfig}/\\`,
          "market://*/ // end\nnext line\u2028é",
        ],
      },
    ],
  ])("holds exactly the config's values, for %s", async (_, config) => {
    // `appConfigValues` gives the expected side, so this compares the written source with the
    // values and not with the config itself.
    expect(await importedValues(config)).toEqual(appConfigValues(config));
  });
});
