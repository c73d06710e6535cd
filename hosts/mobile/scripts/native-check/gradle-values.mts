import { readFileSync } from "node:fs";
import path from "node:path";

/** What the Android build takes from the Gradle files for packaging: ids and SDK levels. */
export interface AndroidBuildValues {
  namespace: string;
  applicationId: string;
  minSdk: string;
  targetSdk: string;
  versionCode: string;
  versionName: string;
}

/**
 * Reads the values from android/build.gradle's ext block and android/app/build.gradle, as the
 * template writes them; a value missing says which file to look at.
 */
export function readAndroidBuildValues(root: string): AndroidBuildValues {
  const rootFile = path.join(root, "android", "build.gradle");
  const appFile = path.join(root, "android", "app", "build.gradle");
  const rootGradle = readFileSync(rootFile, "utf8");
  const appGradle = readFileSync(appFile, "utf8");
  const value = (text: string, file: string, pattern: RegExp): string => {
    const found = pattern.exec(text)?.[1];
    if (found === undefined) throw new Error(`${file} has no ${String(pattern)}.`);
    return found;
  };
  return {
    // Java package names, as the Android Gradle plugin takes nothing else.
    namespace: value(appGradle, appFile, /^\s*namespace\s+"([A-Za-z]\w*(?:\.[A-Za-z]\w*)+)"/m),
    applicationId: value(
      appGradle,
      appFile,
      /^\s*applicationId\s+"([A-Za-z]\w*(?:\.[A-Za-z]\w*)+)"/m,
    ),
    minSdk: value(rootGradle, rootFile, /^\s*minSdkVersion\s*=\s*(\d+)/m),
    targetSdk: value(rootGradle, rootFile, /^\s*targetSdkVersion\s*=\s*(\d+)/m),
    versionCode: value(appGradle, appFile, /^\s*versionCode\s+(\d+)/m),
    versionName: value(appGradle, appFile, /^\s*versionName\s+"([^"\\]+)"/m),
  };
}
