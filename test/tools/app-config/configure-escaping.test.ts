/*
 * Puts awkward texts into the config, runs configure on a fresh copy, and reads the written files
 * back through parsers. Comparing parsed values instead of file text shows that each format's
 * escaping can be undone to exactly the text that went in.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

import { XMLParser } from "fast-xml-parser";
import { parse as parsePlist } from "plist";

import { runConfigure } from "../../../tools/app-config/configure.js";
import { androidStringValue } from "../../../tools/app-config/native-strings.js";
import { at, configuredCopyEach, type Json } from "./configured-copy.js";

// Each run draws every icon: a loaded machine takes seconds per run.
describe("npm run app:configure", { timeout: 30_000 }, () => {
  const copy = configuredCopyEach();
  const { editConfig, text } = copy;

  /** The name as aapt2, Xcode and React Native's CLI would read it from the written files. */
  async function namesReadBack(): Promise<unknown[]> {
    // Trimming would eat the outer spaces of a name such as "  Two  spaces  ", and value parsing
    // would turn a name made of digits into a number.
    const strings = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: "",
      trimValues: false,
      parseTagValue: false,
      // The parser gives a lone element as an object, not a list, and then the `find` below would
      // fail.
      isArray: (tag) => tag === "string",
    }).parse(await text("hosts/mobile/android/app/src/main/res/values/strings.xml")) as {
      resources: { string: { name: string; "#text": string }[] };
    };
    const appName = strings.resources.string.find((entry) => entry.name === "app_name");
    const plist = parsePlist(await text("hosts/mobile/ios/Quillfen/Info.plist")) as Json;
    const appJson = JSON.parse(await text("hosts/mobile/app.json")) as Json;
    // The XML parser undoes only the XML layer. Android's own escaping is still in the text, and
    // `androidStringValue` takes it off.
    return [
      androidStringValue(appName?.["#text"] ?? ""),
      plist.CFBundleDisplayName,
      appJson.displayName,
    ];
  }

  it.each([
    "Zoë's Drache",
    "Tom & Jerry Run",
    'Say "Hi" <now>',
    "@string/app_name",
    "?attr/colorPrimary",
    "Back\\slash \\n",
    "  Two  spaces  ",
    "$' $` $& $1 cost",
    "竜の巣 ☂",
    "100% fun, 50% off",
  ])("writes the name %j escaped for each file, and reads it back as written", async (name) => {
    await editConfig((config) => (config.name = name));
    expect((await runConfigure(copy.root, false)).ok).toBe(true);
    expect(await namesReadBack()).toEqual([name, name, name]);
    // aapt2 refuses, for one, a string with two `%` that it may take for a format.
    const values = join(copy.root, "hosts/mobile/android/app/src/main/res/values");
    // Needs `aapt2` on the PATH. Its output goes into the copy, so it is removed with it.
    const compiled = spawnSync("aapt2", ["compile", join(values, "strings.xml"), "-o", copy.root]);
    expect(compiled.stderr.toString()).toBe("");
    expect(compiled.status).toBe(0);
    expect(await runConfigure(copy.root, true)).toEqual({ ok: true, report: "" });
  });

  it("writes a tracking text with $ patterns as it is, and a second run leaves Info.plist alone", async () => {
    // In a replacement string, JavaScript's `replace` expands `$&` to the match and a dollar with
    // a backtick to the text before it, so these would show a text passed in that way.
    const prompt = 'Ads that suit you: $` and $\' and $& & <more> "quoted"';
    await editConfig((config) => {
      at(config, "consent").gather = true;
      at(config, "consent").trackingUsageDescription = prompt;
    });
    await runConfigure(copy.root, false);
    const written = await text("hosts/mobile/ios/Quillfen/Info.plist");
    expect((parsePlist(written) as Json).NSUserTrackingUsageDescription).toBe(prompt);
    await runConfigure(copy.root, false);
    // Escaping an already escaped text again would show here as a difference.
    expect(await text("hosts/mobile/ios/Quillfen/Info.plist")).toBe(written);
  });
});
