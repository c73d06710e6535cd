/*
 * Runs configure on a fresh copy for each test and checks which files a config value reaches and
 * what is written there. Two tests look at the repository itself instead, and hold its committed
 * files and icons to what the tools would produce now. The others edit the copy's config, run
 * configure in check mode, writing mode or both, and read the result as text or through a parser.
 * Values in the shipped config may change, so edits that must make a difference are picked against
 * the current value.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

import sharp from "sharp";
import { parseOpenStep } from "plist";

import { configuredFiles, disagreeing, runConfigure } from "../../../tools/app-config/configure.js";
import { readConfig } from "../../../tools/app-config/config-file.js";
import { renderAppIcons } from "../../../tools/gorvel-assets/render-assets.js";
import {
  at,
  configuredCopyEach,
  repoRoot,
  treeDigest,
  unlike,
  type Json,
} from "./configured-copy.js";

// Each run draws every icon: a loaded machine takes seconds per run.
describe("npm run app:configure", { timeout: 30_000 }, () => {
  const copy = configuredCopyEach();
  const { editConfig, text } = copy;

  it("finds the repository in agreement with its config, as CI's --check does", async () => {
    const files = await configuredFiles(repoRoot, await readConfig(repoRoot));
    expect(await disagreeing(repoRoot, files)).toEqual([]);
  });

  it("ships the asset generator's current Emberkite icon and its layers", async () => {
    // Names are collected rather than failing at the first one, so a failure lists all the stale
    // pictures at once, with the command that redraws them.
    const stale: string[] = [];
    for (const [name, bytes] of renderAppIcons()) {
      if (!(await readFile(join(repoRoot, "assets", name))).equals(bytes)) stale.push(name);
    }
    expect(stale, "run npm run gorvel:assets").toEqual([]);
  });

  it("writes nothing on a second run", async () => {
    // Digests are compared as well as the report, so a run that rewrote a file with other bytes
    // while reporting agreement would still fail.
    const before = await treeDigest(copy.root);
    expect(await runConfigure(copy.root, false)).toEqual({
      ok: true,
      report: "Every file already agrees with quillfen.config.json.\n",
    });
    expect(await treeDigest(copy.root)).toEqual(before);
  });

  // `changed` is the full list for an edit, not a sample: a file missing from it fails the test as
  // much as one too many. When a config value starts to reach another file, its path belongs here.
  const changes: {
    change: string;
    edit: (config: Json) => void;
    changed: string[];
    /** Pictures drawn on the launch colour: which of them change depends on the icon's art. */
    pictures?: RegExp;
  }[] = [
    {
      change: "the name",
      // `unlike` keeps the edit from being a no-op. If the config is already called Brightwing,
      // the name becomes Emberkite; otherwise it becomes Brightwing. Without a real change, the
      // check below would pass where it has to fail.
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
        // The app id goes to the native side, while the ad unit id above goes only to the app's
        // TypeScript config. That is why the two edits have no file in common.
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
        // Adding one always gives a different number, so no second choice is needed as with the
        // texts.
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
      // Flips whatever the config holds. A missing switch counts as off and so becomes true.
      edit: (config) => (at(config, "consent").gather = at(config, "consent").gather !== true),
      changed: ["hosts/mobile/ios/Quillfen/Info.plist", "src/app-config.ts"],
    },
  ];

  it.each(changes)(
    "after a change of $change, --check fails on exactly the files it changes, and passes once they are written",
    async ({ edit, changed, pictures }) => {
      await editConfig(edit);
      const check = await runConfigure(copy.root, true);
      expect(check.ok).toBe(false);
      // The report indents the paths it names by two spaces, which tells them from its other
      // lines.
      const named = check.report
        .split("\n")
        .filter((line) => line.startsWith("  "))
        .map((line) => line.trim())
        .filter((path) => pictures === undefined || !pictures.test(path) || changed.includes(path));
      // Both sides are sorted, since the order of paths in the report is not what is tested.
      expect(named.sort()).toEqual([...changed].sort());
      expect((await runConfigure(copy.root, false)).ok).toBe(true);
      expect(await runConfigure(copy.root, true)).toEqual({ ok: true, report: "" });
    },
  );

  it("writes each value where its toolchain reads it", async () => {
    // Sets each value outright, because this test looks for exact texts and doesn't depend on
    // whether a value changed.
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
    await runConfigure(copy.root, false);
    const gradle = await text("hosts/mobile/android/app/build.gradle");
    // Dots are escaped and the line feed is part of the pattern, so a longer id that merely starts
    // this way doesn't match.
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
      // Splitting at a text that occurs twice gives three pieces. Each setting must therefore be
      // there exactly twice; one left at an old value would give only two pieces.
      expect(pbxproj.split(setting)).toHaveLength(3);
    }
    const plist = await text("hosts/mobile/ios/Quillfen/Info.plist");
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Brightwing Kite<\/string>/);
    expect(plist).toMatch(
      /<key>NSUserTrackingUsageDescription<\/key>\s*<string>Ads that suit you\.<\/string>/,
    );
    // The storyboard takes colour parts from 0 to 1, so #FF8000 becomes 255/255 = 1, 128/255 =
    // 0.5019607843137255 and 0/255 = 0.
    expect(await text("hosts/mobile/ios/Quillfen/LaunchScreen.storyboard")).toContain(
      '<color key="backgroundColor" red="1" green="0.5019607843137255" blue="0" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>',
    );
    expect(await text("src/app-config.ts")).toMatch(/unityGameId: "1234567"/);

    // Off again, the prompt's text leaves Info.plist: the app no longer asks.
    await editConfig((config) => (at(config, "consent").gather = false));
    await runConfigure(copy.root, false);
    expect(await text("hosts/mobile/ios/Quillfen/Info.plist")).not.toContain(
      "NSUserTrackingUsageDescription",
    );
  });

  it.each([
    [true, "precompressed: true"],
    [false, "precompressed: false"],
    // Left out, as in a config written before the switch: off.
    [undefined, "precompressed: false"],
  ])("writes page.precompressed %j into the app's config as %s", async (value, written) => {
    await editConfig((config) => {
      const page = at(config, "page");
      // Deletes the key instead of storing undefined, to match a config file that never had it.
      if (value === undefined) delete page.precompressed;
      else page.precompressed = value;
    });
    await runConfigure(copy.root, false);
    expect(await text("src/app-config.ts")).toContain(written);
  });

  it("writes the ids and versions where pbxproj and Gradle read them", async () => {
    await editConfig((config) => {
      // The hyphen is there to test quoting in the project file. Parsing the file below shows the
      // value as a reader of the format gets it, with or without quotes.
      at(config, "ios").bundleId = "com.example.kite-run";
      config.version = "3.0";
    });
    await runConfigure(copy.root, false);
    const pbx = parseOpenStep(
      await text("hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj"),
    ) as {
      objects: Record<string, { buildSettings?: Json }>;
    };
    // The project's objects are of many kinds. Only those whose build settings name a bundle id
    // count here, and others are dropped by returning an empty list. Two must remain, both with
    // the new values.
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
    expect((await runConfigure(copy.root, false)).ok).toBe(true);
    expect(await text("src/app-config.ts")).toContain(`testDeviceIds: ["${id}"]`);
  });

  it("writes app-ads.txt from the Android app id's publisher, then Unity's lines", async () => {
    await editConfig((config) => {
      // The publisher is the part between `ca-app-pub-` and `~`, so this id has to give
      // `pub-9876543210987654` in the first line below.
      at(config, "admob", "android").appId = "ca-app-pub-9876543210987654~1234567890";
      at(config, "unity").appAdsLines = ["unity.com, 5123456, DIRECT, 96cabb5fbdde37a7"];
    });
    expect((await runConfigure(copy.root, false)).ok).toBe(true);
    // Compares the whole file, which fixes the order of the lines and the line feed at the end.
    expect(await text("store/app-ads.txt")).toBe(
      "google.com, pub-9876543210987654, DIRECT, f08c47fec0942fa0\n" +
        "unity.com, 5123456, DIRECT, 96cabb5fbdde37a7\n",
    );
  });

  it("draws the adaptive background from a picture where iconBackground names one", async () => {
    // Any square picture will do as a background, and the config's own icon is sure to be in the
    // copy.
    await editConfig((config) => (config.iconBackground = config.icon));
    expect((await runConfigure(copy.root, false)).ok).toBe(true);
    const res = "hosts/mobile/android/app/src/main/res";
    expect(await text(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain(
      '<background android:drawable="@mipmap/ic_launcher_background" />',
    );
    const { width } = await sharp(
      join(copy.root, `${res}/mipmap-xxxhdpi/ic_launcher_background.png`),
    ).metadata();
    // An adaptive layer is 108 dp wide, and xxxhdpi has 4 px to the dp: 108 * 4 = 432.
    expect(width).toBe(432);
    // With a picture as the background, the colour entry must go, so that no unused
    // `icon_background` is left behind.
    expect(await text(`${res}/values/colors.xml`)).not.toContain("icon_background");
  });
});
