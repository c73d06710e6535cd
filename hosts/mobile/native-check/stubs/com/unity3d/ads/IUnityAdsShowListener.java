// Compile-only stub. Source: Unity Ads Android SDK 4.22.0 API reference, docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api.
package com.unity3d.ads;

public interface IUnityAdsShowListener {
  void onUnityAdsShowFailure(String placementId, UnityAds.UnityAdsShowError error, String message);

  void onUnityAdsShowStart(String placementId);

  void onUnityAdsShowClick(String placementId);

  void onUnityAdsShowComplete(String placementId, UnityAds.UnityAdsShowCompletionState state);
}
