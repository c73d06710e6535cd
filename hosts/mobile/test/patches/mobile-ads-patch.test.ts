import { describe, expect, it } from "vitest";
import { addedLines, methodBody } from "./patched-sources.js";

const patch = "react-native-google-mobile-ads+17.5.0.patch";
const library = "react-native-google-mobile-ads";
const classic = `${library}/android/src/classic/java/io/invertase/googlemobileads`;

// Nothing here runs Kotlin or Objective-C: these read what the device build compiles.
describe("the mobile ads patch's verification options on a loaded rewarded ad", () => {
  it("is a method of the rewarded module's codegen interface, and of RewardedAd", () => {
    // The codegen interface, in the library's folder of TurboModule interfaces.
    expect(addedLines(patch, "NativeRewardedModule.ts")).toContain(
      "rewardedSetServerSideVerificationOptions(",
    );
    const method = methodBody(
      `${library}/src/ads/RewardedAd.ts`,
      "setServerSideVerificationOptions(options: Required<ServerSideVerificationOptions>)",
    );
    expect(method).toContain("NativeRewardedModule.rewardedSetServerSideVerificationOptions(");
    expect(method).toContain("this._requestId");
  });

  it("sets them on Android's loaded RewardedAd on the UI thread, where show runs", () => {
    expect(
      methodBody(
        `${classic}/ReactNativeGoogleMobileAdsRewardedModule.kt`,
        "fun rewardedSetServerSideVerificationOptions(",
      ),
    ).toContain("setServerSideVerificationOptions(requestId, userId, customData)");
    const body = methodBody(
      `${classic}/ReactNativeGoogleMobileAdsFullScreenAdModule.kt`,
      "fun setServerSideVerificationOptions(",
    );
    expect(body).toContain("activity.runOnUiThread");
    expect(body).toContain("slots.get(requestId)");
    expect(body).toMatch(/\.setUserId\(userId\)\s*\.setCustomData\(customData\)/);
  });

  it("sets them on iOS's loaded GADRewardedAd, and the JSI glue reaches the method", () => {
    const body = methodBody(
      `${library}/ios/RNGoogleMobileAds/RNGoogleMobileAdsRewardedModule.mm`,
      "RCT_EXPORT_METHOD(rewardedSetServerSideVerificationOptions",
    );
    expect(body).toContain("options.userIdentifier = userId;");
    expect(body).toContain("options.customRewardString = customData;");
    expect(body).toContain(".serverSideVerificationOptions = options;");
    expect(
      addedLines(
        patch,
        `${library}/ios/generated/RNGoogleMobileAdsSpec/RNGoogleMobileAdsSpec-generated.mm`,
      ),
    ).toContain(
      'methodMap_["rewardedSetServerSideVerificationOptions"] = MethodMetadata {3, __hostFunction_NativeRewardedModuleSpecJSI_rewardedSetServerSideVerificationOptions};',
    );
  });
});
