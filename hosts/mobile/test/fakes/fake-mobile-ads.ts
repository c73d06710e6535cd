import type {
  LibraryFullScreenAd,
  LibraryRequestConfiguration,
  LibraryRequestOptions,
  MobileAdsLibrary,
} from "../../src/ads/admob/mobile-ads-admob.js";
import type {
  AdsConsentLibrary,
  LibraryConsentInfo,
} from "../../src/ads/admob/ads-consent-adapter.js";
import { CallRecord } from "../../../../test-kit/index.js";

/** The library's AdsConsent: each call answers as the test sets it. */
export class FakeAdsConsentLibrary {
  gatherAnswer: () => Promise<LibraryConsentInfo> = () =>
    Promise.resolve({
      status: "NOT_REQUIRED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "NOT_REQUIRED",
    });
  privacyOptionsAnswer: () => Promise<LibraryConsentInfo> = () => this.gatherAnswer();
  consentInfo: LibraryConsentInfo = {
    status: "UNKNOWN",
    canRequestAds: false,
    privacyOptionsRequirementStatus: "UNKNOWN",
  };
  userChoices = { storeAndAccessInformationOnDevice: false, selectPersonalisedAds: false };

  /** Records into the fake library's record, which exists only once the library does. */
  constructor(private readonly record: (op: string) => void) {}

  readonly library: AdsConsentLibrary = {
    gatherConsent: () => {
      this.record("gatherConsent");
      return this.gatherAnswer();
    },
    showPrivacyOptionsForm: () => {
      this.record("showPrivacyOptionsForm");
      return this.privacyOptionsAnswer();
    },
    getConsentInfo: () => Promise.resolve(this.consentInfo),
    getUserChoices: () => Promise.resolve(this.userChoices),
  };
}

/** The library's event names, as its enums spell them. */
export const adEvents = {
  LOADED: "loaded",
  ERROR: "error",
  OPENED: "opened",
  CLOSED: "closed",
  REWARDED_LOADED: "rewarded_loaded",
  EARNED_REWARD: "rewarded_earned_reward",
  PAID: "paid",
} as const;

/** An error as the library builds it: an Error with the phase it came from. */
export function libraryAdError(message: string, phase: "load" | "show"): Error {
  return Object.assign(new Error(message), { phase });
}

/** One ad object of the fake library: records what it is asked and fires events on demand. */
export class FakeLibraryAd implements LibraryFullScreenAd {
  private readonly listeners = new Map<number, { type: string; listener: (p: unknown) => void }>();
  private nextId = 0;
  /** As the library's ad, a destroyed one hears no event and throws on show and subscribe. */
  private destroyed = false;
  /** What `show` answers; a test sets a rejection to play the library's refusal. */
  showAnswer: () => Promise<void> = () => Promise.resolve();

  constructor(
    private readonly record: CallRecord,
    readonly kind: string,
    readonly adUnitId: string,
  ) {}

  load(): void {
    this.record.record(this.kind, "load", this.adUnitId);
  }

  show(options?: { immersiveModeEnabled?: boolean }): Promise<void> {
    this.record.record(this.kind, "show", options);
    if (this.destroyed) {
      throw new Error(`${this.kind}.show() The requested ${this.kind} has been destroyed.`);
    }
    return this.showAnswer();
  }

  addAdEventListener(type: string, listener: (payload: unknown) => void): () => void {
    if (this.destroyed) {
      throw new Error(`${this.kind}.addAdEventListener(*) ad has been destroyed.`);
    }
    const id = this.nextId++;
    this.listeners.set(id, { type, listener });
    return () => {
      this.listeners.delete(id);
    };
  }

  setServerSideVerificationOptions(options: { userId: string; customData: string }): void {
    this.record.record(this.kind, "setServerSideVerificationOptions", options);
  }

  removeAllListeners(): void {
    this.record.record(this.kind, "removeAllListeners");
    this.listeners.clear();
  }

  destroy(): void {
    this.record.record(this.kind, "destroy");
    this.destroyed = true;
    this.listeners.clear();
  }

  /** Fires `type` to every listener that is still subscribed. */
  emit(type: string, payload?: unknown): void {
    for (const entry of [...this.listeners.values()]) {
      if (entry.type === type) entry.listener(payload);
    }
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** react-native-google-mobile-ads at its module boundary, recording every call. */
export class FakeMobileAds {
  readonly ads: FakeLibraryAd[] = [];

  /** `record` may be shared with other fakes, to see the order of calls across libraries. */
  constructor(readonly record = new CallRecord()) {}

  readonly consent = new FakeAdsConsentLibrary((op) => {
    this.record.record("AdsConsent", op);
  });

  private adClass(kind: string) {
    return {
      createForAdRequest: (adUnitId: string, options?: LibraryRequestOptions) => {
        this.record.record(kind, "createForAdRequest", adUnitId, options);
        const ad = new FakeLibraryAd(this.record, kind, adUnitId);
        this.ads.push(ad);
        return ad;
      },
    };
  }

  readonly library: MobileAdsLibrary = {
    mobileAds: () => ({
      initialize: () => {
        this.record.record("MobileAds", "initialize");
        return Promise.resolve([]);
      },
      setRequestConfiguration: (configuration: LibraryRequestConfiguration) => {
        this.record.record("MobileAds", "setRequestConfiguration", configuration);
        return Promise.resolve();
      },
    }),
    InterstitialAd: this.adClass("InterstitialAd"),
    RewardedAd: this.adClass("RewardedAd"),
    AppOpenAd: this.adClass("AppOpenAd"),
    AdEventType: {
      LOADED: adEvents.LOADED,
      ERROR: adEvents.ERROR,
      OPENED: adEvents.OPENED,
      CLOSED: adEvents.CLOSED,
      PAID: adEvents.PAID,
    },
    RewardedAdEventType: {
      LOADED: adEvents.REWARDED_LOADED,
      EARNED_REWARD: adEvents.EARNED_REWARD,
    },
    AdsConsent: this.consent.library,
  };

  /** The latest ad made of `kind`. */
  latest(kind: string): FakeLibraryAd {
    const ad = this.ads.filter((candidate) => candidate.kind === kind).at(-1);
    if (ad === undefined) throw new Error(`no ${kind} was made`);
    return ad;
  }
}
