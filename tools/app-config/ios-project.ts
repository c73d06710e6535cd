import type { QuillfenConfig } from "./config-file.js";
import { pbxprojValue, xmlText } from "./native-strings.js";
import { launchIconPoints } from "./launcher-icons.js";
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

/**
 * LaunchScreen.storyboard, whole: the icon, centred at its size in points, on the launch colour.
 * iOS shows it from its own snapshot of this file, before any of the app's code runs.
 */
export function launchScreen(config: QuillfenConfig): string {
  const side = String(launchIconPoints);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!-- Written by npm run app:configure from quillfen.config.json. -->
<document type="com.apple.InterfaceBuilder3.CocoaTouch.Storyboard.XIB" version="3.0" toolsVersion="15702" targetRuntime="iOS.CocoaTouch" propertyAccessControl="none" useAutolayout="YES" launchScreen="YES" useTraitCollections="YES" useSafeAreas="YES" colorMatched="YES" initialViewController="01J-lp-oVM">
    <device id="retina4_7" orientation="portrait" appearance="light"/>
    <dependencies>
        <deployment identifier="iOS"/>
        <plugIn identifier="com.apple.InterfaceBuilder.IBCocoaTouchPlugin" version="15704"/>
        <capability name="Safe area layout guides" minToolsVersion="9.0"/>
        <capability name="documents saved in the Xcode 8 format" minToolsVersion="8.0"/>
    </dependencies>
    <scenes>
        <!--View Controller-->
        <scene sceneID="EHf-IW-A2E">
            <objects>
                <viewController id="01J-lp-oVM" sceneMemberID="viewController">
                    <view key="view" contentMode="scaleToFill" id="Ze5-6b-2t3">
                        <rect key="frame" x="0.0" y="0.0" width="375" height="667"/>
                        <autoresizingMask key="autoresizingMask" widthSizable="YES" heightSizable="YES"/>
                        <subviews>
                            <imageView clipsSubviews="YES" userInteractionEnabled="NO" contentMode="scaleAspectFit" image="LaunchIcon" translatesAutoresizingMaskIntoConstraints="NO" id="Qfn-Ic-0n1">
                                <rect key="frame" x="127.5" y="273.5" width="${side}" height="${side}"/>
                                <constraints>
                                    <constraint firstAttribute="width" constant="${side}" id="Qfn-Wd-0c1"/>
                                    <constraint firstAttribute="height" constant="${side}" id="Qfn-Ht-0c2"/>
                                </constraints>
                            </imageView>
                        </subviews>
                        <color key="backgroundColor" ${storyboardColor(config.launchColor)}/>
                        <constraints>
                            <constraint firstItem="Qfn-Ic-0n1" firstAttribute="centerX" secondItem="Ze5-6b-2t3" secondAttribute="centerX" id="Qfn-Cx-0c3"/>
                            <constraint firstItem="Qfn-Ic-0n1" firstAttribute="centerY" secondItem="Ze5-6b-2t3" secondAttribute="centerY" id="Qfn-Cy-0c4"/>
                        </constraints>
                        <viewLayoutGuide key="safeArea" id="Bcu-3y-fUS"/>
                    </view>
                </viewController>
                <placeholder placeholderIdentifier="IBFirstResponder" id="iYj-Kq-Ea1" userLabel="First Responder" sceneMemberID="firstResponder"/>
            </objects>
            <point key="canvasLocation" x="52.173913043478265" y="375"/>
        </scene>
    </scenes>
    <resources>
        <image name="LaunchIcon" width="${side}" height="${side}"/>
    </resources>
</document>
`;
}
