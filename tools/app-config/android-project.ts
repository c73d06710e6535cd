import type { QuillfenConfig } from "./config-file.js";
import { androidStringText, gradleString, xmlText } from "./native-strings.js";
import { iconBackground } from "./launcher-icons.js";
import { setValue } from "./text-edits.js";

export const androidApp = "hosts/mobile/android/app";
export const buildGradlePath = `${androidApp}/build.gradle`;
export const stringsPath = `${androidApp}/src/main/res/values/strings.xml`;
export const colorsPath = `${androidApp}/src/main/res/values/colors.xml`;
export const splashStylesPath = `${androidApp}/src/main/res/values-v31/styles.xml`;
export const appJsonPath = "hosts/mobile/app.json";

/** build.gradle with the application id and both versions. */
export function buildGradle(current: string, config: QuillfenConfig): string {
  let text = setValue(
    buildGradlePath,
    current,
    /(\bapplicationId ")([^"]*)(")/,
    gradleString(config.android.applicationId),
    "applicationId",
  );
  text = setValue(
    buildGradlePath,
    text,
    /(\bversionCode )(\d+)()/,
    String(config.buildNumber),
    "versionCode",
  );
  return setValue(
    buildGradlePath,
    text,
    /(\bversionName ")([^"]*)(")/,
    gradleString(config.version),
    "versionName",
  );
}

/**
 * strings.xml with the app's name; the manifest labels the app and its activity with it. The
 * string is marked unformatted, since aapt2 refuses a name with two `%` ("50% off, 100% fun")
 * as a format with more than one unnumbered argument.
 */
export function strings(current: string, config: QuillfenConfig): string {
  return setValue(
    stringsPath,
    current,
    /(<string name="app_name" formatted="false">)([^<]*)(<\/string>)/,
    xmlText(androidStringText(config.name)),
    "app_name string",
  );
}

/** colors.xml, whole: the launch theme's window background, and the adaptive icon's. */
export function colors(config: QuillfenConfig): string {
  const background = iconBackground(config);
  const iconColor =
    "color" in background ? `\n    <color name="icon_background">${background.color}</color>` : "";
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<resources>
    <color name="launch_background">${config.launchColor}</color>${iconColor}
</resources>
`;
}

/**
 * values-v31/styles.xml, whole: Android 12's splash screen shows the adaptive icon, its
 * foreground on its background, over the launch colour. The theme's other items are those of
 * values-v28, which this file takes the place of from Android 12 on.
 */
export function splashStyles(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<resources>

    <!-- Android 12+: the splash screen, then the game's layout in the short edges' cut-outs. -->
    <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
        <item name="android:windowBackground">@color/launch_background</item>
        <item name="android:windowLayoutInDisplayCutoutMode">shortEdges</item>
        <item name="android:windowSplashScreenBackground">@color/launch_background</item>
        <item name="android:windowSplashScreenAnimatedIcon">@mipmap/ic_launcher</item>
    </style>

</resources>
`;
}

/** app.json: the AdMob app ids that react-native-google-mobile-ads puts into both projects. */
export function appJson(current: string, config: QuillfenConfig): string {
  const json = JSON.parse(current) as Record<string, unknown>;
  json.displayName = config.name;
  json["react-native-google-mobile-ads"] = {
    ...(json["react-native-google-mobile-ads"] as object),
    android_app_id: config.admob.android.appId,
    ios_app_id: config.admob.ios.appId,
  };
  return `${JSON.stringify(json, null, 2)}\n`;
}
