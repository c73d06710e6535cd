import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { stubsFolder } from "../../../scripts/native-check/stub-classes.mjs";

const stubResources = path.join(stubsFolder, "..", "stub-res");

function files(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => /\.(kt|java|xml)$/.test(name))
    .map((name) => path.join(folder, name));
}

describe("the compile-only stubs", () => {
  it("each name their source in their first comment", () => {
    const unnamed = [...files(stubsFolder), ...files(stubResources)].filter((file) => {
      const text = readFileSync(file, "utf8").replace(/^<\?xml[^>]*\?>\s*/, "");
      return !/^(\/\/|<!--) Compile-only stub\. Source: \S/.test(text);
    });
    expect(unnamed).toEqual([]);
  });
});
