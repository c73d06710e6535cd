// Compile-only stub. Source: Unity Ads Android SDK 4.22.0 API reference, docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api.
package com.unity3d.ads;

public interface IUnityAdsLoadListener {
  void onUnityAdsAdLoaded(String placementId);

  void onUnityAdsFailedToLoad(
      String placementId, UnityAds.UnityAdsLoadError error, String message);
}
