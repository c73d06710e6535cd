import type {
  AdError,
  AdMob,
  AdRequest,
  AdValue,
  AppOpenAd,
  FullScreenHandlers,
  InterstitialAd,
  LoadHandlers,
  RequestConfiguration,
  RewardedAd,
  RewardItem,
  ServerSideVerificationOptions,
  TagForTreatment,
} from "../../../../../src/platform/admob.js";
import type { AdValuePrecision } from "../../../../../src/platform/web-view.js";

import type { AdMediaHold } from "../ad-media-hold.js";
import type { AdsConsentLibrary } from "./ads-consent-adapter.js";

/** The show options react-native-google-mobile-ads takes. */
interface ShowOptions {
  readonly immersiveModeEnabled?: boolean;
}

/** The request options of the library that the app's ad request maps to. */
export interface LibraryRequestOptions {
  keywords?: string[];
  contentUrl?: string;
  requestNonPersonalizedAdsOnly?: boolean;
}

/** One ad object of the library: made for a request, loaded, shown once, destroyed. */
export interface LibraryFullScreenAd {
  readonly adUnitId: string;
  load(): void;
  /** Rejects when the ad cannot be shown now; throws once destroyed. */
  show(options?: ShowOptions): Promise<void>;
  addAdEventListener(type: string, listener: (payload: unknown) => void): () => void;
  removeAllListeners(): void;
  destroy(): void;
  /**
   * Added by this app's patch, on rewarded ads: sets the options on the loaded ad, where the
   * library itself takes them only with the request, before the load.
   */
  setServerSideVerificationOptions?(options: ServerSideVerificationOptions): void;
}

interface LibraryAdClass {
  createForAdRequest(adUnitId: string, requestOptions?: LibraryRequestOptions): LibraryFullScreenAd;
}

export interface LibraryRequestConfiguration {
  maxAdContentRating?: "G" | "PG" | "T" | "MA";
  ageRestrictedTreatment?: "child" | "teen" | "unspecified";
  testDeviceIdentifiers?: string[];
}

/** What this adapter uses of react-native-google-mobile-ads; the real module satisfies it. */
export interface MobileAdsLibrary {
  readonly mobileAds: () => {
    initialize(): Promise<unknown>;
    setRequestConfiguration(configuration: LibraryRequestConfiguration): Promise<unknown>;
  };
  readonly InterstitialAd: LibraryAdClass;
  readonly RewardedAd: LibraryAdClass;
  readonly AppOpenAd: LibraryAdClass;
  readonly AdEventType: {
    readonly LOADED: string;
    readonly ERROR: string;
    readonly OPENED: string;
    readonly CLOSED: string;
    readonly PAID: string;
  };
  readonly RewardedAdEventType: { readonly LOADED: string; readonly EARNED_REWARD: string };
  readonly AdsConsent: AdsConsentLibrary;
}

/** The library's error payload is an Error that says whether it came from a load or a show. */
const isShowError = (payload: unknown): boolean =>
  typeof payload === "object" && payload !== null && "phase" in payload && payload.phase === "show";

/** The library's reward payload, `{ type, amount }`. */
function rewardOf(payload: unknown): RewardItem {
  const reward = typeof payload === "object" && payload !== null ? payload : {};
  return {
    amount: "amount" in reward && typeof reward.amount === "number" ? reward.amount : 0,
    type: "type" in reward && typeof reward.type === "string" ? reward.type : "",
  };
}

/** The library's `RevenuePrecisions`, by number, as its paid event gives them. */
const precisions: readonly AdValuePrecision[] = [
  "unknown",
  "estimated",
  "publisherProvided",
  "precise",
];

/**
 * The library's paid payload, `{ value, currency, precision, valueMicros }`: `valueMicros` is the
 * SDK's exact count as a decimal text, `value` the same in currency units, as a double.
 */
export function adValueOf(payload: unknown): AdValue {
  const paid: Record<string, unknown> =
    typeof payload === "object" && payload !== null ? (payload as Record<string, unknown>) : {};
  const { value, valueMicros, currency, precision } = paid;
  const micros =
    typeof valueMicros === "string" && /^\d{1,15}$/.test(valueMicros)
      ? Number(valueMicros)
      : typeof value === "number" && Number.isFinite(value)
        ? Math.round(value * 1_000_000)
        : 0;
  return {
    valueMicros: micros,
    currencyCode: typeof currency === "string" ? currency : "",
    precision: (typeof precision === "number" ? precisions[precision] : undefined) ?? "unknown",
  };
}

type Kind = "InterstitialAd" | "RewardedAd" | "AppOpenAd";

const ignore = (): void => undefined;

export function libraryRequestOptions(request: AdRequest): LibraryRequestOptions {
  const options: LibraryRequestOptions = {};
  if (request.keywords !== undefined) options.keywords = [...request.keywords];
  if (request.contentUrl !== undefined) options.contentUrl = request.contentUrl;
  if (request.nonPersonalizedAds !== undefined) {
    options.requestNonPersonalizedAdsOnly = request.nonPersonalizedAds;
  }
  return options;
}

/**
 * The SDK has one age setting on Android (and the library sends the same on iOS): a
 * child-directed tag wins over an under-age tag, and either tag set to anything else means
 * unspecified. With neither tag the SDK's default stays.
 */
function ageRestrictedTreatment(
  childDirected: TagForTreatment | undefined,
  underAgeOfConsent: TagForTreatment | undefined,
): LibraryRequestConfiguration["ageRestrictedTreatment"] {
  if (childDirected === "yes") return "child";
  if (underAgeOfConsent === "yes") return "teen";
  if (childDirected !== undefined || underAgeOfConsent !== undefined) return "unspecified";
  return undefined;
}

export function libraryRequestConfiguration(
  configuration: RequestConfiguration,
): LibraryRequestConfiguration {
  const out: LibraryRequestConfiguration = {};
  if (configuration.maxAdContentRating !== undefined) {
    out.maxAdContentRating = configuration.maxAdContentRating;
  }
  const age = ageRestrictedTreatment(
    configuration.tagForChildDirectedTreatment,
    configuration.tagForUnderAgeOfConsent,
  );
  if (age !== undefined) out.ageRestrictedTreatment = age;
  if (configuration.testDeviceIds !== undefined) {
    out.testDeviceIdentifiers = [...configuration.testDeviceIds];
  }
  return out;
}

/**
 * One loaded ad as the app sees it. It holds every subscription it made on the library's ad
 * and removes them all on dispose, so no listener outlives the ad.
 */
class PhoneFullScreenAd {
  private readonly subscriptions: (() => void)[] = [];
  private immersive = false;

  constructor(
    protected readonly library: MobileAdsLibrary,
    protected readonly ad: LibraryFullScreenAd,
    private readonly kind: Kind,
    private readonly mediaHold: AdMediaHold,
  ) {
    // Whatever handlers the app attaches, or none (the app-open ad): the page's sound stops
    // while the ad is over it.
    const events = library.AdEventType;
    this.listen(events.OPENED, () => {
      mediaHold.hold(this);
    });
    this.listen(events.CLOSED, () => {
      mediaHold.release(this);
    });
    this.listen(events.ERROR, (error) => {
      if (isShowError(error)) mediaHold.release(this);
    });
  }

  /**
   * Subscribes, keeping the subscription for dispose. A destroyed ad throws instead; it hears
   * nothing more, and its show is refused and reported as a failure to show.
   */
  listen(type: string, listener: (payload: unknown) => void): void {
    try {
      this.subscriptions.push(this.ad.addAdEventListener(type, listener));
    } catch {
      return;
    }
  }

  setFullScreenHandlers(handlers: FullScreenHandlers<this>): void {
    const events = this.library.AdEventType;
    this.listen(events.OPENED, () => {
      handlers.onShowed(this);
    });
    this.listen(events.CLOSED, () => {
      handlers.onDismissed(this);
    });
    this.listen(events.ERROR, (error) => {
      if (isShowError(error)) handlers.onFailedToShow(this, adError(error));
    });
    this.onShowRefused = (error) => {
      handlers.onFailedToShow(this, error);
    };
  }

  /** One subscription, whichever handler is the latest. */
  setPaidHandler(onPaid: (value: AdValue) => void): void {
    if (this.onPaid === undefined) {
      this.listen(this.library.AdEventType.PAID, (payload) => {
        this.onPaid?.(adValueOf(payload));
      });
    }
    this.onPaid = onPaid;
  }

  private onPaid: ((value: AdValue) => void) | undefined;

  /** Kept until show: the library takes immersive mode as a show option. */
  setImmersiveMode(enabled: boolean): void {
    this.immersive = enabled;
  }

  loadLibraryAd(): void {
    this.ad.load();
  }

  dispose(): void {
    this.mediaHold.release(this);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.ad.removeAllListeners();
    this.ad.destroy();
  }

  toString(): string {
    return `${this.kind}(${this.ad.adUnitId})`;
  }

  /** A show the library refused (not loaded, shown twice, destroyed): a failure to show. */
  private onShowRefused: (error: AdError) => void = ignore;

  protected showAd(): void {
    try {
      this.ad.show({ immersiveModeEnabled: this.immersive }).catch((error: unknown) => {
        this.onShowRefused(adError(error));
      });
    } catch (error) {
      this.onShowRefused(adError(error));
    }
  }
}

class PhoneInterstitialAd extends PhoneFullScreenAd implements InterstitialAd {
  show(): void {
    this.showAd();
  }
}

class PhoneAppOpenAd extends PhoneFullScreenAd implements AppOpenAd {
  show(): void {
    this.showAd();
  }
}

class PhoneRewardedAd extends PhoneFullScreenAd implements RewardedAd {
  /** Through this app's patch of the library; a destroyed ad throws, and its show then fails. */
  setServerSideVerificationOptions(options: ServerSideVerificationOptions): void {
    try {
      this.ad.setServerSideVerificationOptions?.({ ...options });
    } catch {
      return;
    }
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): void {
    this.listen(this.library.RewardedAdEventType.EARNED_REWARD, (reward) => {
      onUserEarnedReward(this, rewardOf(reward));
    });
    this.showAd();
  }
}

/** The library's error keeps its own text form; anything else thrown is written as it is. */
function adError(error: unknown): AdError {
  return { toString: () => String(error) };
}

/** AdMob through react-native-google-mobile-ads. */
export class MobileAdsAdMob implements AdMob {
  readonly rewardItemTypeName = "RewardedAdReward";

  constructor(
    private readonly library: MobileAdsLibrary,
    private readonly mediaHold: AdMediaHold,
  ) {}

  start(): void {
    this.library.mobileAds().initialize().catch(ignore);
  }

  updateRequestConfiguration(configuration: RequestConfiguration): void {
    this.library
      .mobileAds()
      .setRequestConfiguration(libraryRequestConfiguration(configuration))
      .catch(ignore);
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    handlers: LoadHandlers<InterstitialAd>,
  ): void {
    const ad = this.library.InterstitialAd.createForAdRequest(
      adUnitId,
      libraryRequestOptions(request),
    );
    this.load<InterstitialAd>(
      new PhoneInterstitialAd(this.library, ad, "InterstitialAd", this.mediaHold),
      this.library.AdEventType.LOADED,
      handlers,
    );
  }

  loadRewarded(adUnitId: string, request: AdRequest, handlers: LoadHandlers<RewardedAd>): void {
    const ad = this.library.RewardedAd.createForAdRequest(adUnitId, libraryRequestOptions(request));
    this.load<RewardedAd>(
      new PhoneRewardedAd(this.library, ad, "RewardedAd", this.mediaHold),
      this.library.RewardedAdEventType.LOADED,
      handlers,
    );
  }

  /** The library picks the orientation from the device; the code has nowhere to go. */
  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    _orientation: number,
    handlers: LoadHandlers<AppOpenAd>,
  ): void {
    const ad = this.library.AppOpenAd.createForAdRequest(adUnitId, libraryRequestOptions(request));
    this.load<AppOpenAd>(
      new PhoneAppOpenAd(this.library, ad, "AppOpenAd", this.mediaHold),
      this.library.AdEventType.LOADED,
      handlers,
    );
  }

  /**
   * The load listeners stay for the ad's life (a failed load is followed by a new ad object,
   * never by a reload), and go with the others on dispose.
   */
  private load<Ad>(
    phoneAd: PhoneFullScreenAd & Ad,
    loadedEvent: string,
    handlers: LoadHandlers<Ad>,
  ): void {
    let settled = false;
    phoneAd.listen(loadedEvent, () => {
      if (settled) return;
      settled = true;
      handlers.onLoaded(phoneAd);
    });
    phoneAd.listen(this.library.AdEventType.ERROR, (error) => {
      if (settled || isShowError(error)) return;
      settled = true;
      // The app gets no handle for a failed load, so the adapter releases the ad itself.
      phoneAd.dispose();
      handlers.onFailedToLoad(adError(error));
    });
    phoneAd.loadLibraryAd();
  }
}
