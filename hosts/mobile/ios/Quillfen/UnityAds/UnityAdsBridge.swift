import UIKit
import UnityAds

/// What the bridge reports, one call per SDK callback. The TurboModule wrapper implements it and
/// turns each call into its event. Error kinds and completion states pass as the SDK's raw values;
/// the wrapper names them with the SDK's Objective-C constants.
@objc public protocol UnityAdsEvents: AnyObject {
  func initializationDidComplete()
  func initializationDidFail(error: Int, message: String)
  func loadDidComplete(placementId: String)
  func loadDidFail(placementId: String, error: Int, message: String)
  func showDidStart(placementId: String)
  func showDidClick(placementId: String)
  func showDidComplete(placementId: String, state: Int)
  func showDidFail(placementId: String, error: Int, message: String)
}

/// Unity Ads, passed through one call to one SDK call, with the bridge as every delegate.
@objc public final class UnityAdsBridge: NSObject, UnityAdsInitializationDelegate,
  UnityAdsLoadDelegate, UnityAdsShowDelegate
{
  private weak var events: UnityAdsEvents?

  @objc public init(events: UnityAdsEvents) {
    self.events = events
  }

  @objc public func initialize(gameId: String, testMode: Bool) {
    UnityAds.initialize(gameId, testMode: testMode, initializationDelegate: self)
  }

  /// One metadata object per key, committed at once, as Unity's consent examples do.
  @objc public func setMetaData(key: String, value: Bool) {
    let metaData = UADSMetaData()
    metaData.set(key, value: value)
    metaData.commit()
  }

  @objc public func setServerId(_ serverId: String) {
    let playerMetaData = UADSPlayerMetaData()
    playerMetaData.setServerId(serverId)
    playerMetaData.commit()
  }

  @objc public func load(placementId: String) {
    UnityAds.load(placementId, loadDelegate: self)
  }

  @objc public func show(placementId: String, from viewController: UIViewController) {
    UnityAds.show(viewController, placementId: placementId, showDelegate: self)
  }

  public func initializationComplete() {
    events?.initializationDidComplete()
  }

  public func initializationFailed(
    _ error: UnityAdsInitializationError, withMessage message: String
  ) {
    events?.initializationDidFail(error: error.rawValue, message: message)
  }

  public func unityAdsAdLoaded(_ placementId: String) {
    events?.loadDidComplete(placementId: placementId)
  }

  public func unityAdsAdFailed(
    toLoad placementId: String, withError error: UnityAdsLoadError, withMessage message: String
  ) {
    events?.loadDidFail(placementId: placementId, error: error.rawValue, message: message)
  }

  public func unityAdsShowStart(_ placementId: String) {
    events?.showDidStart(placementId: placementId)
  }

  public func unityAdsShowClick(_ placementId: String) {
    events?.showDidClick(placementId: placementId)
  }

  public func unityAdsShowComplete(
    _ placementId: String, withFinish state: UnityAdsShowCompletionState
  ) {
    events?.showDidComplete(placementId: placementId, state: state.rawValue)
  }

  public func unityAdsShowFailed(
    _ placementId: String, withError error: UnityAdsShowError, withMessage message: String
  ) {
    events?.showDidFail(placementId: placementId, error: error.rawValue, message: message)
  }
}
