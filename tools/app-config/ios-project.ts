import type { QuillfenConfig } from "./config-file.js";
import { pbxprojValue, xmlText } from "./native-strings.js";
import { setValue } from "./text-edits.js";

export const iosApp = "hosts/mobile/ios/Quillfen";
export const infoPlistPath = `${iosApp}/Info.plist`;
export const launchScreenPath = `${iosApp}/LaunchScreen.storyboard`;
export const pbxprojPath = "hosts/mobile/ios/Quillfen.xcodeproj/project.pbxproj";

const trackingKey = "NSUserTrackingUsageDescription";

function plistString(key: string): RegExp {
  return new RegExp(`(<key>${key}</key>\\s*<string>)([^<]*)(</string>)`);
}

/**
 * Info.plist with the display name and the AdMob app id; the tracking prompt's text only while
 * consent is gathered, for only then does the app ask.
 */
export function infoPlist(current: string, config: QuillfenConfig): string {
  let text = setValue(
    infoPlistPath,
    current,
    plistString("CFBundleDisplayName"),
    xmlText(config.name),
    "CFBundleDisplayName",
  );
  text = setValue(
    infoPlistPath,
    text,
    plistString("GADApplicationIdentifier"),
    xmlText(config.admob.ios.appId),
    "GADApplicationIdentifier",
  );
  const tracking = new RegExp(`\\t<key>${trackingKey}</key>\\s*<string>[^<]*</string>\\n`);
  text = text.replace(tracking, "");
  if (!config.consent.gather) return text;
  // A function, not a replacement string: the text's own `$&` or `$'` must stay as written.
  return text.replace(
    /\t<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>\n/,
    (appId) =>
      `${appId}\t<key>${trackingKey}</key>\n\t<string>${xmlText(config.consent.trackingUsageDescription)}</string>\n`,
  );
}

/** project.pbxproj with the bundle id and both versions, in the Debug and Release settings alike. */
export function pbxproj(current: string, config: QuillfenConfig): string {
  let text = setValue(
    pbxprojPath,
    current,
    /(\bPRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/,
    pbxprojValue(config.ios.bundleId),
    "PRODUCT_BUNDLE_IDENTIFIER",
  );
  text = setValue(
    pbxprojPath,
    text,
    /(\bMARKETING_VERSION = )([^;]*)(;)/,
    pbxprojValue(config.version),
    "MARKETING_VERSION",
  );
  return setValue(
    pbxprojPath,
    text,
    /(\bCURRENT_PROJECT_VERSION = )([^;]*)(;)/,
    String(config.buildNumber),
    "CURRENT_PROJECT_VERSION",
  );
}

/** An sRGB colour as Interface Builder writes one. */
function storyboardColor(hex: string): string {
  const channel = (at: number) => String(Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  return `red="${channel(1)}" green="${channel(3)}" blue="${channel(5)}" alpha="1" colorSpace="custom" customColorSpace="sRGB"`;
}

/** The launch screen with the launch colour as its view's background. */
export function launchScreen(current: string, config: QuillfenConfig): string {
  return setValue(
    launchScreenPath,
    current,
    /(<color key="backgroundColor" )([^/]*)(\/>)/,
    storyboardColor(config.launchColor),
    "launch screen background colour",
  );
}
