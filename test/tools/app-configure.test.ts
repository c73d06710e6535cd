import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFile, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { crc32, deflateSync } from "node:zlib";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { XMLParser } from "fast-xml-parser";
import sharp from "sharp";
import { parse as parsePlist, parseOpenStep } from "plist";

import { configuredFiles, disagreeing, runConfigure } from "../../tools/app-config/configure.js";
import { readConfig } from "../../tools/app-config/config-file.js";
import { androidStringValue } from "../../tools/app-config/native-strings.js";
import { renderAppIcons } from "../../tools/gorvel-assets/render-assets.js";
import { configuredCopy, repoRoot } from "./configured-copy.js";

let root: string;

beforeEach(async () => {
  root = await configuredCopy();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

type Json = Record<string, unknown>;

async function editConfig(edit: (config: Json) => void): Promise<void> {
  const path = join(root, "quillfen.config.json");
  const config = JSON.parse(await readFile(path, "utf8")) as Json;
  edit(config);
  await writeFile(path, JSON.stringify(config));
}

const at = (config: Json, ...keys: string[]): Json =>
  keys.reduce((node, key) => node[key] as Json, config);

/** `wanted`, unless the config holds it already: then `instead`, so that the value changes. */
const unlike = (current: unknown, wanted: string, instead: string) =>
  current === wanted ? instead : wanted;

async function treeDigest(folder: string): Promise<Map<string, string>> {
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

const text = (path: string) => readFile(join(root, path), "utf8");

// Each run draws every icon: a loaded machine takes seconds per run.
describe("npm run app:configure", { timeout: 30_000 }, () => {
  it("finds the repository in agreement with its config, as CI's --check does", async () => {
    const files = await configuredFiles(repoRoot, await readConfig(repoRoot));
    expect(await disagreeing(repoRoot, files)).toEqual([]);
  });

  it("ships the asset generator's current Emberkite icon and its layers", async () => {
    const stale: string[] = [];
    for (const [name, bytes] of renderAppIcons()) {
      if (!(await readFile(join(repoRoot, "assets", name))).equals(bytes)) stale.push(name);
    }
    expect(stale, "run npm run gorvel:assets").toEqual([]);
  });

  it("writes nothing on a second run", async () => {
    const before = await treeDigest(root);
    expect(await runConfigure(root, false)).toEqual({
      ok: true,
      report: "Every file already agrees with quillfen.config.json.\n",
    });
    expect(await treeDigest(root)).toEqual(before);
  });

  const changes: {
    change: string;
    edit: (config: Json) => void;
    changed: string[];
    /** Pictures drawn on the launch colour: which of them change depends on the icon's art. */
    pictures?: RegExp;
  }[] = [
    {
      change: "the name",
      edit: (config) => (config.name = unlike(config.name, "Brightwing", "Emberkite")),
      changed: [
        "hosts/mobile/android/app/src/main/res/values/strings.xml",
        "hosts/mobile/app.json",
        "hosts/mobile/ios/Quillfen/Info.plist",
        "store/README.md",
      ],
    },
    {
      change: "Unity's iOS game id",
      edit: (config) => {
        const unity = at(config, "unity", "ios");
        unity.gameId = unlike(unity.gameId, "1234567", "7654321");
      },
      changed: ["src/app-config.ts"],
    },
    {
      change: "an ad unit id",
      edit: (config) => {
        const admob = at(config, "admob", "android");
        admob.rewarded = unlike(
          admob.rewarded,
          "ca-app-pub-1111111111111111/2222222222",
          "ca-app-pub-1111111111111111/3333333333",
        );
      },
      changed: ["src/app-config.ts"],
    },
    {
      change: "the iOS AdMob app id",
      edit: (config) => {
        const admob = at(config, "admob", "ios");
        admob.appId = unlike(
          admob.appId,
          "ca-app-pub-1111111111111111~3333333333",
          "ca-app-pub-1111111111111111~4444444444",
        );
      },
      changed: ["hosts/mobile/app.json", "hosts/mobile/ios/Quillfen/Info.plist"],
    },
    {
      change: "the ids and the versions",
      edit: (config) => {
        const android = at(config, "android");
        const ios = at(config, "ios");
        android.applicationId = unlike(
          android.applicationId,
          "com.example.kite",
          "com.example.wing",
        );
        ios.bundleId = unlike(ios.bundleId, "com.example.kite", "com.example.wing");
        config.version = unlike(config.version, "2.3.1", "2.3.2");
        config.buildNumber = Number(config.buildNumber) + 1;
      },
      changed: [
        "hosts/mobile/android/app/build.gradle",
        "hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj",
      ],
    },
    {
      change: "the launch colour",
      edit: (config) => (config.launchColor = unlike(config.launchColor, "#102030", "#203040")),
      changed: [
        "hosts/mobile/android/app/src/main/res/values/colors.xml",
        "hosts/mobile/ios/Quillfen/LaunchScreen.storyboard",
      ],
      pictures: /^(store\/|hosts\/mobile\/(android|ios)\/.*\.png$)/,
    },
    {
      change: "the consent switch",
      edit: (config) => (at(config, "consent").gather = at(config, "consent").gather !== true),
      changed: ["hosts/mobile/ios/Quillfen/Info.plist", "src/app-config.ts"],
    },
  ];

  it.each(changes)(
    "after a change of $change, --check fails on exactly the files it changes, and passes once they are written",
    async ({ edit, changed, pictures }) => {
      await editConfig(edit);
      const check = await runConfigure(root, true);
      expect(check.ok).toBe(false);
      const named = check.report
        .split("\n")
        .filter((line) => line.startsWith("  "))
        .map((line) => line.trim())
        .filter((path) => pictures === undefined || !pictures.test(path) || changed.includes(path));
      expect(named.sort()).toEqual([...changed].sort());
      expect((await runConfigure(root, false)).ok).toBe(true);
      expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
    },
  );

  it("writes each value where its toolchain reads it", async () => {
    await editConfig((config) => {
      config.name = "Brightwing Kite";
      config.version = "2.3.1";
      config.buildNumber = 40;
      at(config, "android").applicationId = "com.example.brightwing";
      at(config, "ios").bundleId = "com.example.ios";
      at(config, "unity", "ios").gameId = "1234567";
      at(config, "consent").gather = true;
      at(config, "consent").trackingUsageDescription = "Ads that suit you.";
      config.launchColor = "#FF8000";
    });
    await runConfigure(root, false);
    const gradle = await text("hosts/mobile/android/app/build.gradle");
    expect(gradle).toMatch(/applicationId "com\.example\.brightwing"\n/);
    expect(gradle).toMatch(/versionCode 40\n\s*versionName "2\.3\.1"\n/);
    // The Kotlin package stays: only the store's id changes.
    expect(gradle).toMatch(/namespace "com\.quillfen\.app"/);
    expect(await text("hosts/mobile/android/app/src/main/res/values/strings.xml")).toContain(
      '<string name="app_name" formatted="false">Brightwing Kite</string>',
    );
    expect(await text("hosts/mobile/android/app/src/main/res/values/colors.xml")).toContain(
      '<color name="launch_background">#FF8000</color>',
    );
    const pbxproj = await text("hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj");
    for (const setting of [
      "PRODUCT_BUNDLE_IDENTIFIER = com.example.ios;",
      "MARKETING_VERSION = 2.3.1;",
      "CURRENT_PROJECT_VERSION = 40;",
    ]) {
      expect(pbxproj.split(setting)).toHaveLength(3);
    }
    const plist = await text("hosts/mobile/ios/Quillfen/Info.plist");
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Brightwing Kite<\/string>/);
    expect(plist).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>Ads that suit you\.<\/string>/,
    );
    expect(await text("hosts/mobile/ios/Quillfen/LaunchScreen.storyboard")).toContain(
      '<color key="backgroundColor" red="1" green="0.5019607843137255" blue="0" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>',
    );
    expect(await text("src/app-config.ts")).toMatch(/unityGameId: "1234567"/);

    // Off again, the prompt's text leaves Info.plist: the app no longer asks.
    await editConfig((config) => (at(config, "consent").gather = false));
    await runConfigure(root, false);
    expect(await text("hosts/mobile/ios/Quillfen/Info.plist")).not.toContain(
      "NSUserTrackingUsageDescription",
    );
  });

  /** A PNG's header with a few bytes of pixels, for a size no test should have to decode. */
  const pngHeader = (size: number) => {
    const chunk = (type: string, body: Buffer) => {
      const typed = Buffer.concat([Buffer.from(type, "latin1"), body]);
      const length = Buffer.alloc(4);
      length.writeUInt32BE(body.length);
      const check = Buffer.alloc(4);
      check.writeUInt32BE(crc32(typed));
      return Buffer.concat([length, typed, check]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(Buffer.alloc(64))),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  };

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
      prepare: () => symlink("app-icon.png", join(root, "assets", "linked-icon.png")),
      edit: (config) => (config.icon = "assets/linked-icon.png"),
      path: "/icon",
      allowed: "assets/linked-icon.png is reached through a link.",
    },
    {
      value: "a 16,000 px icon, by its header alone",
      prepare: () => writeFile(join(root, "assets", "huge-icon.png"), pngHeader(16_000)),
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
      await prepare?.();
      await editConfig((config) => {
        config.name = "Brightwing";
        edit(config);
      });
      const before = await treeDigest(root);
      const outcome = await runConfigure(root, false);
      expect(outcome.ok).toBe(false);
      const problem = outcome.report.split("\n").find((line) => line.trim().startsWith(path));
      expect(problem).toContain(allowed);
      expect(outcome.report).toMatch(/Nothing was written\.\n$/);
      expect(await treeDigest(root)).toEqual(before);
    },
  );

  it.each([
    [true, "precompressed: true"],
    [false, "precompressed: false"],
    // Left out, as in a config written before the switch: off.
    [undefined, "precompressed: false"],
  ])("writes page.precompressed %j into the app's config as %s", async (value, written) => {
    await editConfig((config) => {
      const page = at(config, "page");
      if (value === undefined) delete page.precompressed;
      else page.precompressed = value;
    });
    await runConfigure(root, false);
    expect(await text("src/app-config.ts")).toContain(written);
  });

  it("makes the folders of new icons", async () => {
    const foreground =
      "hosts/mobile/android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png";
    await rm(join(root, dirname(foreground)), { recursive: true });
    expect((await runConfigure(root, true)).report).toContain(foreground);
    await runConfigure(root, false);
    expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
  });

  /** The name as aapt2, Xcode and React Native's CLI would read it from the written files. */
  async function namesReadBack(): Promise<unknown[]> {
    const strings = new XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: "",
      trimValues: false,
      parseTagValue: false,
      isArray: (tag) => tag === "string",
    }).parse(await text("hosts/mobile/android/app/src/main/res/values/strings.xml")) as {
      resources: { string: { name: string; "#text": string }[] };
    };
    const appName = strings.resources.string.find((entry) => entry.name === "app_name");
    const plist = parsePlist(await text("hosts/mobile/ios/Quillfen/Info.plist")) as Json;
    const appJson = JSON.parse(await text("hosts/mobile/app.json")) as Json;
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
    expect((await runConfigure(root, false)).ok).toBe(true);
    expect(await namesReadBack()).toEqual([name, name, name]);
    // aapt2 refuses, for one, a string with two `%` that it may take for a format.
    const values = join(root, "hosts/mobile/android/app/src/main/res/values");
    const compiled = spawnSync("aapt2", ["compile", join(values, "strings.xml"), "-o", root]);
    expect(compiled.stderr.toString()).toBe("");
    expect(compiled.status).toBe(0);
    expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
  });

  it("writes a tracking text with $ patterns as it is, and a second run leaves Info.plist alone", async () => {
    const prompt = 'Ads that suit you: $` and $\' and $& & <more> "quoted"';
    await editConfig((config) => {
      at(config, "consent").gather = true;
      at(config, "consent").trackingUsageDescription = prompt;
    });
    await runConfigure(root, false);
    const written = await text("hosts/mobile/ios/Quillfen/Info.plist");
    expect((parsePlist(written) as Json).NSUserTrackingUsageDescription).toBe(prompt);
    await runConfigure(root, false);
    expect(await text("hosts/mobile/ios/Quillfen/Info.plist")).toBe(written);
  });

  it("writes the ids and versions where pbxproj and Gradle read them", async () => {
    await editConfig((config) => {
      at(config, "ios").bundleId = "com.example.kite-run";
      config.version = "3.0";
    });
    await runConfigure(root, false);
    const pbx = parseOpenStep(
      await text("hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj"),
    ) as {
      objects: Record<string, { buildSettings?: Json }>;
    };
    const settings = Object.values(pbx.objects).flatMap((object) =>
      object.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER === undefined ? [] : [object.buildSettings],
    );
    expect(
      settings.map((setting) => [setting.PRODUCT_BUNDLE_IDENTIFIER, setting.MARKETING_VERSION]),
    ).toEqual([
      ["com.example.kite-run", "3.0"],
      ["com.example.kite-run", "3.0"],
    ]);
  });

  it.each([
    ["lower-case, as iOS's SDK prints it", "2077ef9a63d2b398840261c8221a0c9b"],
    ["upper-case, as Android's SDK prints it", "33BE2250B43518CCDA7DE426D04EE231"],
  ])("takes a test device id %s and passes it on as written", async (_, id) => {
    await editConfig((config) => (at(config, "admob").testDeviceIds = [id]));
    expect((await runConfigure(root, false)).ok).toBe(true);
    expect(await text("src/app-config.ts")).toContain(`testDeviceIds: ["${id}"]`);
  });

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
      edit: (config) => (at(config, "admob").testDeviceIds = ["2077EF9a63d2b398840261c8221a0c9b"]),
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
      const outcome = await runConfigure(root, false);
      expect(outcome.ok).toBe(false);
      const line = outcome.report.split("\n").find((candidate) => candidate.includes(problem));
      expect(line).toMatch(/Allowed: \S/);
      // eslint-disable-next-line no-control-regex
      expect(outcome.report).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    },
  );

  it.each([
    ['{\n  "name": "Kite",\n  "version": }\n', 'line 3, column 14: found "}"; expected a value'],
    ['{\n  "name": "Kite",\n}\n', 'line 3, column 1: found "}"; expected a key in "double quotes"'],
    ["{\n  'name': 1\n}", 'line 2, column 3: found "\'"; expected a key'],
    ['{ "name": "Kite" ', 'line 1, column 18: found the end of the file; expected "," or "}"'],
    ['{ "a": [1, 2 }', 'line 1, column 14: found "}"; expected "," or "]"'],
  ])("reports JSON that breaks at its line and column: %j", async (broken, where) => {
    await writeFile(join(root, "quillfen.config.json"), broken);
    const outcome = await runConfigure(root, false);
    expect(outcome.report).toContain(`(file): not JSON at ${where}`);
    expect(outcome.report).toContain("Allowed: JSON");
  });

  it.each([
    "hosts/mobile/android/app/src/main/res/values-v31/styles.xml",
    "hosts/mobile/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.png",
    "hosts/mobile/ios/Quillfen/Images.xcassets/AppIcon.appiconset/icon-1024-tinted.png",
    "hosts/mobile/ios/Quillfen/Images.xcassets/LaunchIcon.imageset/launch-icon@3x.png",
    "store/app-ads.txt",
    "store/feature-graphic-1024x500.png",
  ])("--check names %s when it is gone, and a run writes it back", async (path) => {
    await rm(join(root, path));
    expect((await runConfigure(root, true)).report).toContain(`  ${path}\n`);
    await runConfigure(root, false);
    expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
  });

  it("writes app-ads.txt from the Android app id's publisher, then Unity's lines", async () => {
    await editConfig((config) => {
      at(config, "admob", "android").appId = "ca-app-pub-9876543210987654~1234567890";
      at(config, "unity").appAdsLines = ["unity.com, 5123456, DIRECT, 96cabb5fbdde37a7"];
    });
    expect((await runConfigure(root, false)).ok).toBe(true);
    expect(await text("store/app-ads.txt")).toBe(
      "google.com, pub-9876543210987654, DIRECT, f08c47fec0942fa0\n" +
        "unity.com, 5123456, DIRECT, 96cabb5fbdde37a7\n",
    );
  });

  it("draws the adaptive background from a picture where iconBackground names one", async () => {
    await editConfig((config) => (config.iconBackground = config.icon));
    expect((await runConfigure(root, false)).ok).toBe(true);
    const res = "hosts/mobile/android/app/src/main/res";
    expect(await text(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '<background android:drawable="@mipmap/ic_launcher_background" />',
    );
    const { width } = await sharp(
      join(root, `${res}/mipmap-xxxhdpi/ic_launcher_background.png`),
    ).metadata();
    expect(width).toBe(432);
    expect(await text(`${res}/values/colors.xml`)).not.toContain("icon_background");
  });
});
