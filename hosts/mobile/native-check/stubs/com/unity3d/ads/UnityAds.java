// Compile-only stub. Source: Unity Ads Android SDK 4.22.0 API reference, docs.unity.com/en-us/monetization/sdk-integration/android-sdk/api/android-api
// (UnityAds and its nested enums).
package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

public final class UnityAds {
  public static void initialize(
      Context context,
      String gameId,
      boolean testMode,
      IUnityAdsInitializationListener initializationListener) {
    throw new RuntimeException("Stub!");
  }

  public static void load(
      String adUnitId, UnityAdsLoadOptions loadOptions, IUnityAdsLoadListener listener) {
    throw new RuntimeException("Stub!");
  }

  public static void show(
      Activity activity,
      String adUnitId,
      UnityAdsShowOptions options,
      IUnityAdsShowListener showListener) {
    throw new RuntimeException("Stub!");
  }

  public enum UnityAdsInitializationError {
    INTERNAL_ERROR,
    INVALID_ARGUMENT,
    AD_BLOCKER_DETECTED
  }

  public enum UnityAdsLoadError {
    INITIALIZE_FAILED,
    INTERNAL_ERROR,
    INVALID_ARGUMENT,
    NO_FILL,
    TIMEOUT
  }

  public enum UnityAdsShowError {
    NOT_INITIALIZED,
    NOT_READY,
    VIDEO_PLAYER_ERROR,
    INVALID_ARGUMENT,
    NO_CONNECTION,
    ALREADY_SHOWING,
    INTERNAL_ERROR,
    TIMEOUT
  }

  public enum UnityAdsShowCompletionState {
    SKIPPED,
    COMPLETED
  }
}
