package com.quillfen.app.unityads

import android.provider.Settings
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.WritableMap
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsLoadOptions
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.MetaData
import com.unity3d.ads.metadata.PlayerMetaData

/**
 * Unity Ads, passed through one call to one SDK call. Every listener callback becomes one event of
 * the TurboModule; error kinds travel as the SDK's enum names. Messages are unannotated Java
 * strings, so they are read as nullable.
 */
class UnityAdsModule(reactContext: ReactApplicationContext) : NativeUnityAdsSpec(reactContext) {

  override fun initialize(gameId: String, testMode: Boolean) {
    UnityAds.initialize(reactApplicationContext, gameId, testMode, initializationListener)
  }

  override fun setMetaData(key: String, value: Boolean) {
    // One MetaData per key, committed at once, as Unity's consent examples do.
    MetaData(reactApplicationContext).apply {
      set(key, value)
      commit()
    }
  }

  override fun setServerId(serverId: String) {
    PlayerMetaData(reactApplicationContext).apply {
      setServerId(serverId)
      commit()
    }
  }

  // Firebase Test Lab sets this system setting on its devices.
  override fun isRunningInTestLab(): Boolean =
      Settings.System.getString(reactApplicationContext.contentResolver, "firebase.test.lab") ==
          "true"

  override fun load(placementId: String) {
    UnityAds.load(placementId, UnityAdsLoadOptions(), loadListener)
  }

  override fun show(placementId: String) {
    val activity = reactApplicationContext.currentActivity
    if (activity == null) {
      // The app is not in the foreground: answer as the SDK answers a show it cannot make.
      emitOnShowFailure(
          placementFailed(
              placementId,
              UnityAds.UnityAdsShowError.INVALID_ARGUMENT.name,
              "No activity to show the ad on",
          )
      )
      return
    }
    UnityAds.show(activity, placementId, UnityAdsShowOptions(), showListener)
  }

  private val initializationListener =
      object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() {
          emitOnInitializationComplete()
        }

        override fun onInitializationFailed(
            error: UnityAds.UnityAdsInitializationError,
            message: String?,
        ) {
          emitOnInitializationFailed(
              Arguments.createMap().apply {
                putString("error", error.name)
                putString("message", message.orEmpty())
              }
          )
        }
      }

  private val loadListener =
      object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(placementId: String) {
          emitOnLoadComplete(placement(placementId))
        }

        override fun onUnityAdsFailedToLoad(
            placementId: String,
            error: UnityAds.UnityAdsLoadError,
            message: String?,
        ) {
          emitOnLoadFailed(placementFailed(placementId, error.name, message.orEmpty()))
        }
      }

  private val showListener =
      object : IUnityAdsShowListener {
        override fun onUnityAdsShowFailure(
            placementId: String,
            error: UnityAds.UnityAdsShowError,
            message: String?,
        ) {
          emitOnShowFailure(placementFailed(placementId, error.name, message.orEmpty()))
        }

        override fun onUnityAdsShowStart(placementId: String) {
          emitOnShowStart(placement(placementId))
        }

        override fun onUnityAdsShowClick(placementId: String) {
          emitOnShowClick(placement(placementId))
        }

        override fun onUnityAdsShowComplete(
            placementId: String,
            state: UnityAds.UnityAdsShowCompletionState,
        ) {
          emitOnShowComplete(
              placement(placementId).apply { putString("state", state.name) }
          )
        }
      }

  private fun placement(placementId: String): WritableMap =
      Arguments.createMap().apply { putString("placementId", placementId) }

  private fun placementFailed(placementId: String, error: String, message: String): WritableMap =
      placement(placementId).apply {
        putString("error", error)
        putString("message", message)
      }
}
