import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { XMLParser } from "fast-xml-parser";
import { SyntaxValidator } from "fast-xml-validator";
import { parseOpenStep, parse as parsePlist } from "plist";
import { describe, expect, it } from "vitest";

const mobileRoot = path.resolve(import.meta.dirname, "..");
const repoAssets = path.resolve(mobileRoot, "../../assets");
const androidApp = path.join(mobileRoot, "android/app");
const iosProject = path.join(mobileRoot, "ios");

function read(file: string): string {
  return readFileSync(file, "utf8");
}

type XmlNode = Record<string, unknown>;

/** Attributes keep their prefixed names ("android:name"); repeatable elements are always arrays. */
function parseXml(file: string, repeated: readonly string[]): XmlNode {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "",
    parseAttributeValue: false,
    isArray: (name) => repeated.includes(name),
  });
  return parser.parse(read(file)) as XmlNode;
}

function child(node: XmlNode, name: string): XmlNode {
  const value = node[name];
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`expected one <${name}> element`);
  }
  return value as XmlNode;
}

function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function text(node: unknown): string {
  if (typeof node === "string") return node;
  return String((node as XmlNode)["#text"]);
}

const appJson = JSON.parse(read(path.join(mobileRoot, "app.json"))) as {
  name: string;
  "react-native-google-mobile-ads": { android_app_id: string; ios_app_id: string };
};
/** The AdMob app ids of quillfen.config.json, which app:configure writes into both projects. */
const configuredAppIds = (
  JSON.parse(read(path.resolve(mobileRoot, "../../quillfen.config.json"))) as {
    admob: { android: { appId: string }; ios: { appId: string } };
  }
).admob;

describe("Android resources", () => {
  const xmlFiles = readdirSync(path.join(androidApp, "src"), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".xml"))
    .sort();

  it.each(xmlFiles)("%s is well-formed XML", (file) => {
    const xml = read(path.join(androidApp, "src", file));
    expect(() => SyntaxValidator.validate(xml)).not.toThrow();
  });
});

describe("Android manifest", () => {
  const manifest = child(
    parseXml(path.join(androidApp, "src/main/AndroidManifest.xml"), [
      "activity",
      "uses-permission",
    ]),
    "manifest",
  );
  const application = child(manifest, "application");
  const activities = children(application, "activity");
  const mainActivity = activities.find((activity) => activity["android:name"] === ".MainActivity");

  it("has one activity, landscape only, never resized for the keyboard", () => {
    expect(activities).toHaveLength(1);
    expect(mainActivity?.["android:screenOrientation"]).toBe("sensorLandscape");
    const softInput = String(mainActivity?.["android:windowSoftInputMode"]).split("|");
    expect(softInput.some((mode) => mode === "adjustNothing" || mode === "adjustPan")).toBe(true);
    expect(softInput).not.toContain("adjustResize");
  });

  // Android 16 ignores the orientation lock on displays of 600 dp and wider for apps that
  // target API 36, games excepted.
  it("is a game, so that tablets and foldables keep the landscape lock", () => {
    expect(application["android:appCategory"]).toBe("game");
  });

  it("reaches the network through the loopback-only security config", () => {
    expect(children(manifest, "uses-permission").map((p) => p["android:name"])).toContain(
      "android.permission.INTERNET",
    );
    expect(application["android:networkSecurityConfig"]).toBe("@xml/network_security_config");
    expect(application["android:usesCleartextTraffic"]).toBeUndefined();
  });

  it("draws edge to edge, into the cut-outs of the short edges", () => {
    expect(application["android:theme"]).toBe("@style/AppTheme");
    const styles = child(
      parseXml(path.join(androidApp, "src/main/res/values-v28/styles.xml"), ["style", "item"]),
      "resources",
    );
    const appTheme = children(styles, "style").find((style) => style.name === "AppTheme");
    const cutoutMode = children(appTheme ?? {}, "item").find(
      (item) => item.name === "android:windowLayoutInDisplayCutoutMode",
    );
    expect(cutoutMode && text(cutoutMode)).toBe("shortEdges");
    // React Native's own edge-to-edge set-up asks for "always" on Android 11+; the activity
    // asks for the short edges again after it.
    expect(read(path.join(androidApp, "src/main/java/com/quillfen/app/MainActivity.kt"))).toMatch(
      /super\.onCreate\(savedInstanceState\)[\s\S]*LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES/,
    );
    expect(read(path.join(mobileRoot, "android/gradle.properties"))).toMatch(
      /^edgeToEdgeEnabled=true$/m,
    );
  });
});

describe("the landscape lock's native set-up, as react-native-orientation-director asks", () => {
  it("Android: the activity broadcasts each configuration change to the library", () => {
    expect(read(path.join(androidApp, "src/main/java/com/quillfen/app/MainActivity.kt"))).toMatch(
      /override fun onConfigurationChanged[\s\S]*ConfigurationChangedBroadcastReceiver\.CUSTOM_INTENT_ACTION[\s\S]*sendBroadcast/,
    );
  });

  it("iOS: the app delegate answers the window's orientations from the library", () => {
    expect(read(path.join(iosProject, "Quillfen/AppDelegate.swift"))).toMatch(
      /supportedInterfaceOrientationsFor window[\s\S]*SharedOrientationDirectorImpl\.shared\.supportedInterfaceOrientations/,
    );
  });
});

describe("Android network security config", () => {
  const variants = [
    { variant: "main", cleartextHosts: ["localhost", "127.0.0.1"] },
    // Debug builds also reach Metro on the emulator's host.
    { variant: "debug", cleartextHosts: ["localhost", "127.0.0.1", "10.0.2.2"] },
  ];

  it.each(variants)(
    "$variant: cleartext only to $cleartextHosts",
    ({ variant, cleartextHosts }) => {
      const config = child(
        parseXml(path.join(androidApp, `src/${variant}/res/xml/network_security_config.xml`), [
          "domain-config",
          "domain",
        ]),
        "network-security-config",
      );
      expect(child(config, "base-config").cleartextTrafficPermitted).toBe("false");
      const domainConfigs = children(config, "domain-config");
      expect(domainConfigs.map((domainConfig) => domainConfig.cleartextTrafficPermitted)).toEqual([
        "true",
      ]);
      const domains = children(domainConfigs[0] ?? {}, "domain");
      expect(domains.map(text)).toEqual(cleartextHosts);
      expect(domains.map((domain) => domain.includeSubdomains)).toEqual(
        cleartextHosts.map(() => "false"),
      );
      expect(config).not.toHaveProperty("debug-overrides");
    },
  );
});

describe("Android build", () => {
  const buildGradle = read(path.join(androidApp, "build.gradle"));

  it("signs the release with the upload key of the four QUILLFEN_UPLOAD_* settings, else the debug key", () => {
    for (const name of [
      "QUILLFEN_UPLOAD_STORE_FILE",
      "QUILLFEN_UPLOAD_STORE_PASSWORD",
      "QUILLFEN_UPLOAD_KEY_ALIAS",
      "QUILLFEN_UPLOAD_KEY_PASSWORD",
    ]) {
      expect(buildGradle).toContain(`uploadKey.${name}`);
    }
    // Each is a Gradle property or, failing that, an environment variable.
    expect(buildGradle).toContain("project.findProperty(name) ?: System.getenv(name)");
    const release = /release \{[^}]*\}/.exec(buildGradle)?.[0];
    expect(release).toContain(
      "signingConfig uploadKeySet ? signingConfigs.upload : signingConfigs.debug",
    );
    expect(buildGradle).toMatch(/logger\.warn\("No upload key/);
  });

  it("packs the repo's assets folder, with the game, as uncompressed Android assets", () => {
    const assetsFolder = /def gameAssets = file\("([^"]+)"\)/.exec(buildGradle)?.[1];
    expect(assetsFolder && path.resolve(androidApp, assetsFolder)).toBe(repoAssets);
    expect(existsSync(path.join(repoAssets, "gorvel/index.html"))).toBe(true);
    expect(buildGradle).toMatch(/sourceSets\s*\{\s*main\s*\{\s*assets\.srcDir\(gameAssets\)/);
    expect(buildGradle).toMatch(/androidResources\s*\{\s*noCompress\.addAll\(gameFileSuffixes\)/);
    expect(buildGradle).toMatch(/fileTree\(new File\(gameAssets, "gorvel"\)\)/);
  });

  it("links Unity Ads 4 and registers the app's module with React Native", () => {
    expect(buildGradle).toMatch(/implementation\("com\.unity3d\.ads:unity-ads:4\.\d+\.\d+"\)/);
    expect(
      read(path.join(androidApp, "src/main/java/com/quillfen/app/MainApplication.kt")),
    ).toMatch(/add\(UnityAdsPackage\(\)\)/);
  });

  it("gives react-native-google-mobile-ads the config's app id through app.json", () => {
    expect(appJson["react-native-google-mobile-ads"].android_app_id).toBe(
      configuredAppIds.android.appId,
    );
  });
});

describe("iOS Info.plist", () => {
  const infoPlist = parsePlist(read(path.join(iosProject, "Quillfen/Info.plist"))) as Record<
    string,
    unknown
  >;
  const landscape = ["UIInterfaceOrientationLandscapeRight", "UIInterfaceOrientationLandscapeLeft"];

  it.each(["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"])(
    "%s lists the two landscape orientations only",
    (key) => {
      expect(infoPlist[key]).toEqual(landscape);
    },
  );

  it("keeps the iPad app full screen, as a landscape-only iPad app must be", () => {
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it("hides the status bar from launch on, before the JS runs", () => {
    expect(infoPlist.UIStatusBarHidden).toBe(true);
    expect(infoPlist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it("asks for no location: no usage text of the template is left", () => {
    expect(Object.keys(infoPlist).filter((key) => key.startsWith("NSLocation"))).toEqual([]);
  });

  it("relaxes App Transport Security for local networking only", () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });

  it("carries the config's app id, the same as app.json's, and Google's and Unity's SKAdNetwork ids", () => {
    expect(infoPlist.GADApplicationIdentifier).toBe(configuredAppIds.ios.appId);
    expect(infoPlist.GADApplicationIdentifier).toBe(
      appJson["react-native-google-mobile-ads"].ios_app_id,
    );
    const networks = (infoPlist.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    expect(networks).toEqual(
      expect.arrayContaining(["cstr6suwn9.skadnetwork", "4dzt52r2t5.skadnetwork"]),
    );
    expect(read(path.join(iosProject, "Quillfen/Info.plist"))).toMatch(
      /<!--[^]*developers\.google\.com\/admob\/ios\/3p-skadnetworks[^]*skan\.mz\.unity3d\.com[^]*-->\s*<key>SKAdNetworkItems<\/key>/,
    );
  });
});

describe("iOS project", () => {
  type PbxObject = Record<string, unknown> & { isa: string };
  const pbx = parseOpenStep(read(path.join(iosProject, "Quillfen.xcodeproj/project.pbxproj"))) as {
    objects: Record<string, PbxObject>;
    rootObject: string;
  };

  function object(id: unknown): PbxObject {
    const found = pbx.objects[String(id)];
    if (found === undefined) throw new Error(`no object ${String(id)} in project.pbxproj`);
    return found;
  }

  function field(node: PbxObject | undefined, key: string): string {
    const value = node?.[key];
    return typeof value === "string" ? value : "";
  }

  function ids(node: PbxObject, key: string): string[] {
    return (node[key] as string[] | undefined) ?? [];
  }

  /** The file references that the app target's build phase of this kind lists. */
  function phaseFiles(isa: "PBXResourcesBuildPhase" | "PBXSourcesBuildPhase"): PbxObject[] {
    const [target, ...otherTargets] = ids(object(pbx.rootObject), "targets").map(object);
    expect(otherTargets).toEqual([]);
    const phase = ids(target ?? { isa: "" }, "buildPhases")
      .map(object)
      .find((buildPhase) => buildPhase.isa === isa);
    return ids(phase ?? { isa: "" }, "files").map((id) => object(object(id).fileRef));
  }

  /** Where Xcode finds a file reference inside a group with a path of its own. */
  function groupedFile(reference: PbxObject): string {
    const group = Object.entries(pbx.objects).find(
      ([, candidate]) =>
        candidate.isa === "PBXGroup" &&
        ids(candidate, "children").some((id) => pbx.objects[id] === reference),
    )?.[1];
    return path.join(iosProject, field(group, "path"), field(reference, "path"));
  }

  it("bundles the game folder as a folder reference", () => {
    const folders = phaseFiles("PBXResourcesBuildPhase").filter(
      (reference) => reference.lastKnownFileType === "folder",
    );
    expect(folders).toHaveLength(1);
    const [gameFolder] = folders;
    expect(gameFolder?.sourceTree).toBe("SOURCE_ROOT");
    expect(path.resolve(iosProject, field(gameFolder, "path"))).toBe(
      path.join(repoAssets, "gorvel"),
    );
  });

  it("compiles the Unity module: the Swift bridge and its Objective-C++ TurboModule", () => {
    const sources = phaseFiles("PBXSourcesBuildPhase");
    const unityFiles = sources.filter((reference) => field(reference, "path").includes("UnityAds"));
    expect(unityFiles.map(groupedFile)).toEqual([
      path.join(iosProject, "Quillfen/UnityAds/UnityAdsBridge.swift"),
      path.join(iosProject, "Quillfen/UnityAds/QuillfenUnityAds.mm"),
    ]);
    for (const file of unityFiles.map(groupedFile)) expect(existsSync(file)).toBe(true);
  });

  it("pins Unity Ads at exactly 4.22.0 on both systems: 5.0 removes the calls the module makes", () => {
    const gradle = /implementation\("com\.unity3d\.ads:unity-ads:([^"]+)"\)/.exec(
      read(path.join(androidApp, "build.gradle")),
    )?.[1];
    const pod = /^\s*pod 'UnityAds', '([^']+)'$/m.exec(read(path.join(iosProject, "Podfile")))?.[1];
    expect([gradle, pod]).toEqual(["4.22.0", "4.22.0"]);
  });

  it("starts the component that index.js registers under app.json's name", () => {
    const moduleName = /withModuleName: "([^"]+)"/.exec(
      read(path.join(iosProject, "Quillfen/AppDelegate.swift")),
    )?.[1];
    const androidName = /getMainComponentName\(\): String = "([^"]+)"/.exec(
      read(path.join(androidApp, "src/main/java/com/quillfen/app/MainActivity.kt")),
    )?.[1];
    expect([moduleName, androidName]).toEqual([appJson.name, appJson.name]);
  });
});

/** A PNG's width and height, from its header chunk. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).toString("hex"), file).toBe("89504e470d0a1a0a");
  expect(bytes.subarray(12, 16).toString("latin1"), file).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("launcher icons, made from the one PNG of quillfen.config.json", () => {
  const res = path.join(androidApp, "src/main/res");
  const densities = [
    { density: "mdpi", scale: 1 },
    { density: "hdpi", scale: 1.5 },
    { density: "xhdpi", scale: 2 },
    { density: "xxhdpi", scale: 3 },
    { density: "xxxhdpi", scale: 4 },
  ];
  const androidIcons = densities.flatMap(({ density, scale }) => [
    { file: `mipmap-${density}/ic_launcher.png`, size: 48 * scale },
    { file: `mipmap-${density}/ic_launcher_round.png`, size: 48 * scale },
    { file: `mipmap-${density}/ic_launcher_foreground.png`, size: 108 * scale },
    { file: `mipmap-${density}/ic_launcher_monochrome.png`, size: 108 * scale },
  ]);

  it.each(androidIcons)("Android $file is $size px square", ({ file, size }) => {
    expect(pngSize(path.join(res, file))).toEqual({ width: size, height: size });
  });

  it.each(["ic_launcher", "ic_launcher_round"])(
    "Android 8+: %s is adaptive, the foreground over its background, with a themed icon's layer",
    (name) => {
      const icon = child(
        parseXml(path.join(res, `mipmap-anydpi-v26/${name}.xml`), []),
        "adaptive-icon",
      );
      expect(child(icon, "foreground")["android:drawable"]).toBe("@mipmap/ic_launcher_foreground");
      expect(["@color/icon_background", "@mipmap/ic_launcher_background"]).toContain(
        child(icon, "background")["android:drawable"],
      );
      expect(child(icon, "monochrome")["android:drawable"]).toBe("@mipmap/ic_launcher_monochrome");
    },
  );

  const appIconSet = path.join(iosProject, "Quillfen/Images.xcassets/AppIcon.appiconset");
  const contents = JSON.parse(read(path.join(appIconSet, "Contents.json"))) as {
    images: { filename?: string; idiom: string; scale?: string; size: string }[];
  };

  it("iOS: the icon set fills every iPhone and iPad slot and the App Store's", () => {
    const slots = contents.images.map((image) => `${image.idiom} ${image.size}@${image.scale}`);
    expect(slots).toEqual(
      expect.arrayContaining([
        "iphone 60x60@3x",
        "iphone 20x20@2x",
        "ipad 76x76@2x",
        "ipad 83.5x83.5@2x",
        "ios-marketing 1024x1024@1x",
      ]),
    );
    expect(contents.images.filter((image) => image.filename === undefined)).toEqual([]);
  });

  it.each(contents.images)(
    "iOS $idiom $size@$scale: its file is the slot's size in pixels",
    ({ filename, size, scale }) => {
      // Xcode 16's single-size entries have no scale: 1x.
      const pixels = Number.parseFloat(size) * Number.parseInt(scale ?? "1x", 10);
      expect(pngSize(path.join(appIconSet, String(filename)))).toEqual({
        width: pixels,
        height: pixels,
      });
      // The App Store takes no icon with an alpha channel: colour type 2 is RGB.
      expect(readFileSync(path.join(appIconSet, String(filename)))[25]).toBe(2);
    },
  );
});

describe("the launch colour", () => {
  it("Android: both themes' window background is the configured colour", () => {
    const colors = child(
      parseXml(path.join(androidApp, "src/main/res/values/colors.xml"), ["color"]),
      "resources",
    );
    const launch = children(colors, "color").find((color) => color.name === "launch_background");
    expect(launch && text(launch)).toMatch(/^#[0-9A-Fa-f]{6}$/);
    for (const styles of ["values/styles.xml", "values-v28/styles.xml"]) {
      const theme = children(
        child(
          parseXml(path.join(androidApp, "src/main/res", styles), ["style", "item"]),
          "resources",
        ),
        "style",
      ).find((style) => style.name === "AppTheme");
      const background = children(theme ?? {}, "item").find(
        (item) => item.name === "android:windowBackground",
      );
      expect(background && text(background), styles).toBe("@color/launch_background");
    }
  });

  it("iOS: the launch screen is the icon, centred, on a view of an sRGB colour", () => {
    const storyboard = read(path.join(iosProject, "Quillfen/LaunchScreen.storyboard"));
    expect(storyboard).toMatch(
      /<view key="view"[^>]*>[\s\S]*<color key="backgroundColor" red="[\d.]+" green="[\d.]+" blue="[\d.]+" alpha="1" colorSpace="custom" customColorSpace="sRGB"\/>/,
    );
    const icon = /<imageView [^>]*image="LaunchIcon"[^>]*id="([^"]+)"/.exec(storyboard)?.[1];
    for (const axis of ["centerX", "centerY"]) {
      expect(storyboard).toContain(
        `firstItem="${String(icon)}" firstAttribute="${axis}" secondItem="Ze5-6b-2t3" secondAttribute="${axis}"`,
      );
    }
    const launchIcon = path.join(iosProject, "Quillfen/Images.xcassets/LaunchIcon.imageset");
    const images = (
      JSON.parse(read(path.join(launchIcon, "Contents.json"))) as { images: { filename: string }[] }
    ).images;
    expect(images.map((image) => pngSize(path.join(launchIcon, image.filename)).width)).toEqual([
      120, 240, 360,
    ]);
  });

  it("Android 12+: the splash screen shows the adaptive icon on the launch colour", () => {
    const styles = child(
      parseXml(path.join(androidApp, "src/main/res/values-v31/styles.xml"), ["style", "item"]),
      "resources",
    );
    const theme = children(styles, "style").find((style) => style.name === "AppTheme");
    const item = (name: string) => {
      const found = children(theme ?? {}, "item").find((candidate) => candidate.name === name);
      return found && text(found);
    };
    expect(item("android:windowSplashScreenBackground")).toBe("@color/launch_background");
    expect(item("android:windowSplashScreenAnimatedIcon")).toBe("@mipmap/ic_launcher");
    // From Android 12 on this theme takes values-v28's place: it keeps the cut-out mode.
    expect(item("android:windowLayoutInDisplayCutoutMode")).toBe("shortEdges");
    expect(item("android:windowBackground")).toBe("@color/launch_background");
  });
});
