import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { crc32, deflateSync } from "node:zlib";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { configuredFiles, disagreeing, runConfigure } from "../../tools/app-config/configure.js";
import { readConfig } from "../../tools/app-config/config-file.js";
import { renderAppIcon } from "../../tools/gorvel-assets/render-assets.js";

const repoRoot = join(import.meta.dirname, "..", "..");

/** What the tool reads and writes: the config, its schema, the icons and the native files. */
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
];

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "app-configure-"));
  for (const path of inputs) await cp(join(repoRoot, path), join(root, path), { recursive: true });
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

describe("npm run app:configure", () => {
  it("finds the repository in agreement with its config, as CI's --check does", async () => {
    const files = await configuredFiles(repoRoot, await readConfig(repoRoot));
    expect(await disagreeing(repoRoot, files)).toEqual([]);
  });

  it("makes the default icon the asset generator's Emberkite, 1024 px", async () => {
    expect((await readFile(join(repoRoot, "assets/app-icon.png"))).equals(renderAppIcon())).toBe(
      true,
    );
  });

  it("writes nothing on a second run", async () => {
    const before = await treeDigest(root);
    expect(await runConfigure(root, false)).toEqual({
      ok: true,
      report: "Every file already agrees with quillfen.config.json.\n",
    });
    expect(await treeDigest(root)).toEqual(before);
  });

  const changes: { change: string; edit: (config: Json) => void; changed: string[] }[] = [
    {
      change: "the name",
      edit: (config) => (config.name = "Brightwing"),
      changed: [
        "hosts/mobile/android/app/src/main/res/values/strings.xml",
        "hosts/mobile/app.json",
        "hosts/mobile/ios/Quillfen/Info.plist",
      ],
    },
    {
      change: "Unity's iOS game id",
      edit: (config) => (at(config, "unity", "ios").gameId = "1234567"),
      changed: ["src/app-config.ts"],
    },
    {
      change: "an ad unit id",
      edit: (config) =>
        (at(config, "admob", "android").rewarded = "ca-app-pub-1111111111111111/2222222222"),
      changed: ["src/app-config.ts"],
    },
    {
      change: "the iOS AdMob app id",
      edit: (config) =>
        (at(config, "admob", "ios").appId = "ca-app-pub-1111111111111111~3333333333"),
      changed: ["hosts/mobile/app.json", "hosts/mobile/ios/Quillfen/Info.plist"],
    },
    {
      change: "the ids and the versions",
      edit: (config) => {
        at(config, "android").applicationId = "com.example.brightwing";
        at(config, "ios").bundleId = "com.example.brightwing";
        config.version = "2.3.1";
        config.buildNumber = 40;
      },
      changed: [
        "hosts/mobile/android/app/build.gradle",
        "hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj",
      ],
    },
    {
      change: "the launch colour",
      edit: (config) => (config.launchColor = "#102030"),
      changed: [
        "hosts/mobile/android/app/src/main/res/values/colors.xml",
        "hosts/mobile/ios/Quillfen/LaunchScreen.storyboard",
      ],
    },
    {
      change: "the consent switch",
      edit: (config) => (at(config, "consent").gather = true),
      changed: ["hosts/mobile/ios/Quillfen/Info.plist", "src/app-config.ts"],
    },
  ];

  it.each(changes)(
    "after a change of $change, --check fails on exactly the files it changes, and passes once they are written",
    async ({ edit, changed }) => {
      await editConfig(edit);
      const check = await runConfigure(root, true);
      expect(check.ok).toBe(false);
      const named = check.report.split("\n").filter((line) => line.startsWith("  "));
      expect(named.map((line) => line.trim()).sort()).toEqual([...changed].sort());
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
      '<string name="app_name">Brightwing Kite</string>',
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

  it("makes the folders of new icons", async () => {
    const foreground =
      "hosts/mobile/android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png";
    await rm(join(root, dirname(foreground)), { recursive: true });
    expect((await runConfigure(root, true)).report).toContain(foreground);
    await runConfigure(root, false);
    expect(await runConfigure(root, true)).toEqual({ ok: true, report: "" });
  });
});
