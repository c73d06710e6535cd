/*
 * Feeds configure configs it has to turn down and reads its report. The cases fall into three
 * groups: values and icons that are refused with the tree left untouched, texts whose control
 * characters must not reach the terminal, and files that are not JSON at all. Each case breaks a
 * fresh copy in one way, so a refusal can be put down to that one edit.
 */
import { symlink, writeFile } from "node:fs/promises";
import { crc32, deflateSync } from "node:zlib";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

import { runConfigure } from "../../../tools/app-config/configure.js";
import { at, configuredCopyEach, treeDigest, type Json } from "./configured-copy.js";

// Each run draws every icon: a loaded machine takes seconds per run.
describe("npm run app:configure", { timeout: 30_000 }, () => {
  const copy = configuredCopyEach();
  // `editConfig` can be taken out here because it looks up the folder when called. `copy.root`
  // cannot: it is still empty while the tests are being collected, and changes before each one.
  const { editConfig } = copy;

  /** A PNG's header with a few bytes of pixels, for a size no test should have to decode. */
  const pngHeader = (size: number) => {
    // A PNG chunk is the body's length, a four-letter type, the body, and a CRC. The CRC covers
    // type and body but not the length, which is why those two are joined first.
    const chunk = (type: string, body: Buffer) => {
      const typed = Buffer.concat([Buffer.from(type, "latin1"), body]);
      const length = Buffer.alloc(4);
      length.writeUInt32BE(body.length);
      const check = Buffer.alloc(4);
      check.writeUInt32BE(crc32(typed));
      return Buffer.concat([length, typed, check]);
    };
    const header = Buffer.alloc(13);
    // Width and height are the first two fields of the header, four bytes each with the high byte
    // first.
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    // Eight bits per channel, RGBA, then the standard compression and filter methods and no
    // interlacing.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(Buffer.alloc(64))),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  };

  // `path` is how the problem's line in the report must begin, and `allowed` is a text that same
  // line must hold. `prepare` puts files into the copy that the edited config then points to.
  const refusals: {
    value: string;
    edit: (config: Json) => void;
    prepare?: () => Promise<void>;
    path: string;
    allowed: string;
  }[] = [
    {
      value: "a short ad unit id",
      edit: (config) => (at(config, "admob", "ios").rewarded = "ca-app-pub-123/4"),
      path: "/admob/ios/rewarded",
      allowed: "An AdMob ad unit id: ca-app-pub-<16 digits>/<10 digits>.",
    },
    {
      value: "a five-digit Unity game id",
      edit: (config) => (at(config, "unity", "android").gameId = "12345"),
      path: "/unity/android/gameId",
      allowed: "7 digits",
    },
    {
      value: "a colour by name",
      edit: (config) => (config.launchColor = "black"),
      path: "/launchColor",
      allowed: "#RRGGBB",
    },
    {
      value: "an unknown key",
      edit: (config) => (config.colour = "#000000"),
      path: "(top level)",
      allowed: 'unknown key "colour"',
    },
    {
      value: "a switch as text",
      edit: (config) => (at(config, "page").adOutcomes = "yes"),
      path: "/page/adOutcomes",
      allowed: "must be boolean",
    },
    {
      value: "a 64 px icon",
      edit: (config) => (config.icon = "assets/gorvel/sprites/icon.png"),
      path: "/icon",
      allowed: "a png of 64x64 px. Allowed: a square PNG of at least 1024 px.",
    },
    {
      value: "an icon outside the repository",
      edit: (config) => (config.icon = "../app-icon.png"),
      path: "/icon",
      allowed: "../app-icon.png is outside the repository.",
    },
    {
      value: "an icon reached through a link",
      // The link's target is relative to its own folder, so it leads to `assets/app-icon.png`,
      // inside the copy. That leaves the link itself as the reason to refuse.
      prepare: () => symlink("app-icon.png", join(copy.root, "assets", "linked-icon.png")),
      edit: (config) => (config.icon = "assets/linked-icon.png"),
      path: "/icon",
      allowed: "assets/linked-icon.png is reached through a link.",
    },
    {
      value: "a 16,000 px icon, by its header alone",
      // The pixel data is far too short for 16,000 px, so a decoder would fail on it. The report
      // can give the size only if it was taken from the header.
      prepare: () => writeFile(join(copy.root, "assets", "huge-icon.png"), pngHeader(16_000)),
      edit: (config) => (config.icon = "assets/huge-icon.png"),
      path: "/icon",
      allowed: "a png of 16000x16000 px, larger than the 4096 px this tool reads.",
    },
    {
      value: "an icon name that would write to the terminal",
      edit: (config) => (config.icon = "assets/\u001b[2Kgone.png"),
      path: "/icon",
      allowed: "no file at assets/\\u001b[2Kgone.png.",
    },
  ];

  it.each(refusals)(
    "refuses $value with its path and what is allowed, and writes nothing",
    async ({ edit, prepare, path, allowed }) => {
      // Comes before the digest is taken, so the added picture or link doesn't count as something
      // the run wrote.
      await prepare?.();
      await editConfig((config) => {
        // A valid name goes in beside the bad value, so a run that wrote some files before it
        // refused would have a change to write.
        config.name = "Brightwing";
        edit(config);
      });
      const before = await treeDigest(copy.root);
      const outcome = await runConfigure(copy.root, false);
      expect(outcome.ok).toBe(false);
      const problem = outcome.report.split("\n").find((line) => line.trim().startsWith(path));
      expect(problem).toContain(allowed);
      expect(outcome.report).toMatch(/Nothing was written\.\n$/);
      // The digest covers the whole copy, so files that were added, removed or altered would all
      // show.
      expect(await treeDigest(copy.root)).toEqual(before);
    },
  );

  const textRefusals: { value: string; edit: (config: Json) => void; problem: string }[] = [
    {
      value: "a name of only spaces",
      edit: (config) => (config.name = "   "),
      problem: "/name: must match pattern",
    },
    {
      value: "a name with a line feed",
      edit: (config) => (config.name = "Two\nLines"),
      problem: "/name: the character U+000A is refused",
    },
    {
      value: "a name with an escape sequence",
      edit: (config) => (config.name = "Red\u001b[31m"),
      problem: "/name: the character U+001B is refused",
    },
    {
      value: "a placement with a space",
      edit: (config) => (at(config, "unity", "ios").rewarded = "Rewarded iOS"),
      problem: '/unity/ios/rewarded: the character " " (U+0020) is refused',
    },
    {
      value: "a test device id in mixed case",
      // `configure.test.ts` shows this same id accepted in lower case, so only the mix of cases is
      // at fault.
      edit: (config) => (at(config, "admob").testDeviceIds = ["2048QC5h45v1j557170109k5649a4f8c"]),
      problem: "/admob/testDeviceIds/0: must match pattern",
    },
    {
      value: "a key with an escape sequence",
      edit: (config) => (config["\u001b[2J"] = 1),
      problem: '(top level): unknown key "\\u001b[2J"',
    },
  ];

  it.each(textRefusals)(
    "refuses $value, says what is allowed, and prints nothing raw",
    async ({ edit, problem }) => {
      await editConfig(edit);
      const outcome = await runConfigure(copy.root, false);
      expect(outcome.ok).toBe(false);
      const line = outcome.report.split("\n").find((candidate) => candidate.includes(problem));
      // The hint has to stand on the problem's own line, with some text after "Allowed: ".
      expect(line).toMatch(/Allowed: \S/);
      // eslint-disable-next-line no-control-regex
      expect(outcome.report).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    },
  );

  // Lines and columns count from 1. In the first case, `  "version": }` has two spaces, nine
  // characters of key, a colon and a space before the brace, which puts it in column 14. A file
  // that just stops is reported one column past its last character: 17 characters give column 18.
  it.each([
    ['{\n  "name": "Kite",\n  "version": }\n', 'line 3, column 14: found "}"; expected a value'],
    ['{\n  "name": "Kite",\n}\n', 'line 3, column 1: found "}"; expected a key in "double quotes"'],
    ["{\n  'name': 1\n}", 'line 2, column 3: found "\'"; expected a key'],
    ['{ "name": "Kite" ', 'line 1, column 18: found the end of the file; expected "," or "}"'],
    ['{ "a": [1, 2 }', 'line 1, column 14: found "}"; expected "," or "]"'],
  ])("reports JSON that breaks at its line and column: %j", async (broken, where) => {
    // Written directly, since `editConfig` parses the file and writes it back as valid JSON.
    await writeFile(join(copy.root, "quillfen.config.json"), broken);
    const outcome = await runConfigure(copy.root, false);
    expect(outcome.report).toContain(`(file): not JSON at ${where}`);
    expect(outcome.report).toContain("Allowed: JSON");
  });
});
