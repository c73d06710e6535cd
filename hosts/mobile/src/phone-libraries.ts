import * as FileSystem from "@dr.pogodin/react-native-fs";
import {
  AppState,
  Linking,
  Platform,
  StatusBar,
  TurboModuleRegistry,
  type TurboModule,
} from "react-native";
import * as GoogleMobileAds from "react-native-google-mobile-ads";
import RNOrientationDirector from "react-native-orientation-director";
import SystemNavigationBar from "react-native-system-navigation-bar";
import TcpSocket from "react-native-tcp-socket";
import { hostConfig } from "../../../src/main.js";
import NativeUnityAds from "./ads/unity/NativeUnityAds.js";
import { createUnityAdsModule } from "./ads/unity/unity-ads-module.js";
import type { AssetPieces } from "./page-server/bundle-asset-reader.js";
import { phonePageServer } from "./page-server/phone-page-server.js";
import { iosSystemBars } from "./toolkit/ios-system-bars.js";
import type { PhoneLibraries } from "./phone-host.js";

/** react-native-webview's native module, with the methods this app's patch adds to it. */
interface WebViewModule extends TurboModule {
  isDocumentStartScriptSupported?: () => boolean;
  isMessageListenerSupported?: () => boolean;
}

/** What the device's web view offers of the features the channels rely on. */
function webViewFeatures(): Pick<PhoneLibraries, "documentStartScripts" | "messageListener"> {
  // WKWebView has both in every frame; Android's web view has them from a certain version on.
  if (Platform.OS !== "android") return { documentStartScripts: true, messageListener: true };
  const module = TurboModuleRegistry.get<WebViewModule>("RNCWebViewModule");
  return {
    documentStartScripts: module?.isDocumentStartScriptSupported?.() ?? false,
    messageListener: module?.isMessageListenerSupported?.() ?? false,
  };
}

/** The file module's Android piece reads, which this app's patch adds to it. */
function assetPieces(): AssetPieces | undefined {
  if (Platform.OS !== "android") return undefined;
  return TurboModuleRegistry.get<AssetPieces & TurboModule>("ReactNativeFs") ?? undefined;
}

/** The real libraries, as the phone app runs on them. */
export function phoneLibraries(): PhoneLibraries {
  const os = Platform.OS;
  return {
    os,
    linking: Linking,
    orientationDirector: RNOrientationDirector,
    systemBars: os === "ios" ? iosSystemBars(StatusBar) : SystemNavigationBar,
    googleMobileAds: { ...GoogleMobileAds, mobileAds: GoogleMobileAds.default },
    unityAds: createUnityAdsModule(NativeUnityAds),
    pageServer: (console) =>
      phonePageServer(
        TcpSocket,
        FileSystem,
        os === "ios" ? "iosMainBundle" : "androidAssets",
        console,
        hostConfig.pageServing,
        assetPieces(),
      ),
    ...webViewFeatures(),
    appState: AppState,

    developmentBuild: __DEV__,
    console: {
      log: (line) => {
        console.log(line);
      },
      warn: (line) => {
        console.warn(line);
      },
    },
  };
}
