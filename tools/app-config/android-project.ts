import type { QuillfenConfig } from "./config-file.js";
import { androidStringText, gradleString, xmlText } from "./native-strings.js";
import { setValue } from "./text-edits.js";

export const androidApp = "hosts/mobile/android/app";
export const buildGradlePath = `${androidApp}/build.gradle`;
export const stringsPath = `${androidApp}/src/main/res/values/strings.xml`;
export const colorsPath = `${androidApp}/src/main/res/values/colors.xml`;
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

/** strings.xml with the app's name; the manifest labels the app and its activity with it. */
export function strings(current: string, config: QuillfenConfig): string {
  return setValue(
    stringsPath,
    current,
    /(<string name="app_name">)([^<]*)(<\/string>)/,
    xmlText(androidStringText(config.name)),
    "app_name string",
  );
}

/** colors.xml, whole: the launch theme's window background, also behind the adaptive icon. */
export function colors(config: QuillfenConfig): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<resources>
    <color name="launch_background">${config.launchColor}</color>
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
