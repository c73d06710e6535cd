// The TurboModule that codegen's NativeUnityAds interface asks for. Codegen's base class and
// protocol are Objective-C++, so this small wrapper holds them and forwards every call to the
// Swift bridge; the bridge's callbacks come back here as events, with the SDK's enum values named
// as on Android ("NO_FILL", "SKIPPED", …).

#import <React/RCTUtils.h>
#import <UnityAds/UnityAds.h>
#import <QuillfenNative/QuillfenNative.h>
// After UnityAds.h: the generated Swift header names the SDK's delegate protocols.
#import "Quillfen-Swift.h"

static NSString *InitializationErrorName(NSInteger error)
{
  switch ((UnityAdsInitializationError)error) {
    case kUnityInitializationErrorInternalError: return @"INTERNAL_ERROR";
    case kUnityInitializationErrorInvalidArgument: return @"INVALID_ARGUMENT";
    case kUnityInitializationErrorAdBlockerDetected: return @"AD_BLOCKER_DETECTED";
  }
  return @"UNKNOWN";
}

static NSString *LoadErrorName(NSInteger error)
{
  switch ((UnityAdsLoadError)error) {
    case kUnityAdsLoadErrorInitializeFailed: return @"INITIALIZE_FAILED";
    case kUnityAdsLoadErrorInternal: return @"INTERNAL_ERROR";
    case kUnityAdsLoadErrorInvalidArgument: return @"INVALID_ARGUMENT";
    case kUnityAdsLoadErrorNoFill: return @"NO_FILL";
    case kUnityAdsLoadErrorTimeout: return @"TIMEOUT";
  }
  return @"UNKNOWN";
}

static NSString *ShowErrorName(NSInteger error)
{
  switch ((UnityAdsShowError)error) {
    case kUnityShowErrorNotInitialized: return @"NOT_INITIALIZED";
    case kUnityShowErrorNotReady: return @"NOT_READY";
    case kUnityShowErrorVideoPlayerError: return @"VIDEO_PLAYER_ERROR";
    case kUnityShowErrorInvalidArgument: return @"INVALID_ARGUMENT";
    case kUnityShowErrorNoConnection: return @"NO_CONNECTION";
    case kUnityShowErrorAlreadyShowing: return @"ALREADY_SHOWING";
    case kUnityShowErrorInternalError: return @"INTERNAL_ERROR";
    case kUnityShowErrorTimeout: return @"TIMEOUT";
  }
  return @"UNKNOWN";
}

@interface QuillfenUnityAds : NativeUnityAdsSpecBase <NativeUnityAdsSpec, UnityAdsEvents>
@end

@implementation QuillfenUnityAds {
  UnityAdsBridge *_bridge;
}

+ (NSString *)moduleName
{
  return @"UnityAds";
}

- (instancetype)init
{
  if (self = [super init]) {
    _bridge = [[UnityAdsBridge alloc] initWithEvents:self];
  }
  return self;
}

// The SDK presents view controllers: its calls go out on the main queue.
- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeUnityAdsSpecJSI>(params);
}

- (void)initialize:(NSString *)gameId testMode:(BOOL)testMode
{
  [_bridge initializeWithGameId:gameId testMode:testMode];
}

- (void)setMetaData:(NSString *)key value:(BOOL)value
{
  [_bridge setMetaDataWithKey:key value:value];
}

- (void)setServerId:(NSString *)serverId
{
  [_bridge setServerId:serverId];
}

// Firebase Test Lab sets no flag that an iOS app can read.
- (NSNumber *)isRunningInTestLab
{
  return @NO;
}

- (void)load:(NSString *)placementId
{
  [_bridge loadWithPlacementId:placementId];
}

- (void)show:(NSString *)placementId
{
  UIViewController *presenter = RCTPresentedViewController();
  if (presenter == nil) {
    // Nothing on screen to present from: answer as the SDK answers a show it cannot make.
    [self showDidFailWithPlacementId:placementId
                               error:kUnityShowErrorInvalidArgument
                             message:@"No view controller to show the ad from"];
    return;
  }
  [_bridge showWithPlacementId:placementId from:presenter];
}

- (void)initializationDidComplete
{
  [self emitOnInitializationComplete];
}

- (void)initializationDidFailWithError:(NSInteger)error message:(NSString *)message
{
  [self emitOnInitializationFailed:@{@"error" : InitializationErrorName(error), @"message" : message}];
}

- (void)loadDidCompleteWithPlacementId:(NSString *)placementId
{
  [self emitOnLoadComplete:@{@"placementId" : placementId}];
}

- (void)loadDidFailWithPlacementId:(NSString *)placementId error:(NSInteger)error message:(NSString *)message
{
  [self emitOnLoadFailed:@{@"placementId" : placementId, @"error" : LoadErrorName(error), @"message" : message}];
}

- (void)showDidStartWithPlacementId:(NSString *)placementId
{
  [self emitOnShowStart:@{@"placementId" : placementId}];
}

- (void)showDidClickWithPlacementId:(NSString *)placementId
{
  [self emitOnShowClick:@{@"placementId" : placementId}];
}

- (void)showDidCompleteWithPlacementId:(NSString *)placementId state:(NSInteger)state
{
  NSString *stateName = state == kUnityShowCompletionStateSkipped ? @"SKIPPED" : @"COMPLETED";
  [self emitOnShowComplete:@{@"placementId" : placementId, @"state" : stateName}];
}

- (void)showDidFailWithPlacementId:(NSString *)placementId error:(NSInteger)error message:(NSString *)message
{
  [self emitOnShowFailure:@{@"placementId" : placementId, @"error" : ShowErrorName(error), @"message" : message}];
}

@end
