import { readFile } from "node:fs/promises";
import { join } from "node:path";

import { describe, expect, it } from "vitest";

import { generatedModule } from "../../tools/page-scripts/build.js";
import { pageScriptEntries } from "../../tools/page-scripts/entries.js";

const root = join(import.meta.dirname, "..", "..");

describe("built page scripts", () => {
  it.each(pageScriptEntries.map((entry) => [entry.output, entry] as const))(
    "%s matches its source",
    async (_output, entry) => {
      const committed = await readFile(join(root, entry.output), "utf8");
      expect(committed, "run npm run build:page-scripts").toBe(await generatedModule(entry));
    },
  );
});
