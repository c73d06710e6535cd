import { AdBreak } from "../ads/ad-break.js";
import { interstitialSlot, rewardedSlot } from "../ads/admob-slots.js";
import { adNetworkIdsFor } from "../ads/ad-unit-ids.js";
import { showAdIfAvailable, showOpenAd } from "../ads/app-open.js";
import {
  loadUnityInterAd,
  loadUnityRewardAd,
  showUnityInterAd,
  showUnityRewardAd,
  startUnityAds,
} from "../ads/unity-fallback.js";
import { showPrivacyOptions } from "../ads/consent.js";
import { FullScreenWatch } from "../ads/full-screen-watch.js";
import { requestInterstitial, requestRewarded } from "../ads/page-ad-requests.js";
import type { AdNetworkIds, AdSwitches, AppConfig } from "../app-config-shape.js";
import type { AdsConsent, ConsentState } from "../platform/ads-consent.js";
import type { AppPlatform } from "../platform/app-platform.js";
import type { AdMob, AppOpenAd, InterstitialAd, RewardedAd } from "../platform/admob.js";
import type { Clock, LocalDateTime } from "../platform/clock.js";
import type {
  DisplayProperties,
  Screen,
  ScreenLayout,
  ScreenState,
} from "../platform/ui-toolkit.js";
import type { UnityAds } from "../platform/unity-ads.js";
import type { UrlOpener } from "../platform/url-opener.js";
import type {
  AdOutcome,
  NavigationDecision,
  WebViewController,
  WebViewDescription,
} from "../platform/web-view.js";
import { composingLine, debugLine, pageFinishedLine } from "./app-console-lines.js";
import { consentUnityGdprLine } from "../ads/consent-console-lines.js";
import { screenLayout } from "./composition.js";
import { pageChannels, whetherNavigation } from "./page-bridge.js";
import { gameWebView } from "./web-view-description.js";

/** What the screen reaches of the platform: the host's, with the opener that start-up registered. */
export type QuillfenPlatform = Omit<AppPlatform, "urlOpenerPlugins"> & {
  /** The opener registered at start-up, if any system matched. */
  readonly urlOpener: UrlOpener | undefined;
};

/**
 * The switches of quillfen.config.json that change what the app does; without `adSwitches`,
 * every ad switch is off.
 */
export type QuillfenSwitches = Pick<AppConfig, "gatherConsent" | "pageAdOutcomes"> &
  Partial<Pick<AppConfig, "adSwitches">>;

const adSwitchesOff: AdSwitches = {
  pacing: { enabled: false, interstitialMinSeconds: 30, noInterstitialBeforeSeconds: 0 },
  finalOutcome: false,
  paidEvents: false,
  rewardVerification: false,
};

/** What start-up hands the screen: quillfen.config.json's values, which only main reads. */
export interface QuillfenSettings {
  readonly switches: QuillfenSwitches;
  /** What the gathering at start-up found; undefined while consent is not gathered. */
  readonly consent: ConsentState | undefined;
  readonly adNetworkIds: AppConfig["adNetworkIds"];
  readonly unityTestMode: boolean;
  readonly appOpenNotBefore: LocalDateTime;
  readonly externalUrlPrefixes: readonly string[];
}

/** The game screen, the app's only page. */
export class Quillfen implements Screen {
  constructor(
    private readonly platform: QuillfenPlatform,
    private readonly settings: QuillfenSettings,
  ) {}

  createState(): QuillfenState {
    return new QuillfenState(this.platform, this.settings);
  }
}

/**
 * The one record of the app's run-time state, and every operation of the app. Each operation
 * that belongs to a subsystem hands the record to that subsystem's function; inside a subsystem,
 * its functions call each other directly.
 */
export class QuillfenState implements ScreenState {
  /**
   * quillfen.config.json's `externalUrlPrefixes`, empty by default: then every navigation stays
   * in the web view. Nothing in the app changes it.
   */
  _externalUrlPrefixes: string[];
  _interstitialAd: InterstitialAd | undefined = undefined;
  _numInterstitialLoadAttempts = 0;
  _rewardedAd: RewardedAd | undefined = undefined;
  _numRewardedLoadAttempts = 0;
  _appOpenAd: AppOpenAd | undefined = undefined;
  /** When the game's page last finished loading: pacing's "not on load" counts from it. */
  _pageFinishedMicros: number | undefined = undefined;

  readonly admob: AdMob;
  readonly unityAds: UnityAds;
  readonly adsConsent: AdsConsent;
  readonly clock: Clock;
  readonly adNetworkIds: AdNetworkIds;
  readonly appOpenNotBefore: LocalDateTime;
  /** The config's test mode, or on in every development build. */
  readonly unityTestMode: boolean;
  /** Consent, where it is gathered, may forbid every AdMob request: then Unity serves them all. */
  readonly canRequestAds: boolean;
  readonly unityGdprConsent: boolean;
  /** Offered to the page only while consent is gathered. */
  readonly privacyOptionsOffered: boolean;
  readonly adSwitches: AdSwitches;
  private readonly pageAdOutcomes: boolean;
  /** Which full-screen ads are up, and when the last closed, as their events tell it. */
  readonly fullScreenAds = new FullScreenWatch();
  /** Kept only while the page is told its ads' outcomes. */
  private pageView: WebViewController | undefined;

  constructor(
    private readonly platform: QuillfenPlatform,
    private readonly settings: QuillfenSettings,
  ) {
    this._externalUrlPrefixes = [...settings.externalUrlPrefixes];
    this.adNetworkIds = adNetworkIdsFor(
      settings.adNetworkIds,
      platform.operatingSystem.name,
      platform.developmentBuild,
    );
    this.appOpenNotBefore = settings.appOpenNotBefore;
    this.unityTestMode = platform.developmentBuild || settings.unityTestMode;
    this.admob = platform.admob;
    this.unityAds = platform.unityAds;
    this.adsConsent = platform.adsConsent;
    this.clock = platform.clock;
    this.canRequestAds = settings.consent?.canRequestAds ?? true;
    this.unityGdprConsent = settings.consent?.personalisedAds ?? false;
    this.privacyOptionsOffered = settings.switches.gatherConsent;
    this.adSwitches = settings.switches.adSwitches ?? adSwitchesOff;
    this.pageAdOutcomes = settings.switches.pageAdOutcomes;
  }

  setUp(): void {
    this._startUnityAds();
    this.showAdIfAvailable();
    this._createInterstitialAd();
    this._createRewardedAd();
  }

  compose(display: DisplayProperties): ScreenLayout {
    this._debugLog(composingLine);
    this.platform.toolkit.setEnabledSystemUiMode("manual", []);
    return screenLayout(display.safeAreaInsets, this.mainView());
  }

  _debugLog(message: string): void {
    this.platform.console.writeLine(debugLine(message));
  }

  mainView(): WebViewDescription {
    return gameWebView({
      channels: pageChannels(this),
      decideNavigation: (url) => this._whetherNavigation(url),
      onPageFinished: (url) => {
        this._pageFinishedMicros = this.clock.nowMicros();
        this._debugLog(pageFinishedLine(url));
      },
      onWebViewCreated: (controller) => {
        if (this.settings.switches.pageAdOutcomes) this.pageView = controller;
      },
    });
  }

  _whetherNavigation(url: string): NavigationDecision {
    return whetherNavigation(this, this.platform.urlOpener, url);
  }

  _createInterstitialAd(): void {
    interstitialSlot.load(this);
  }

  _showInterstitialAd(): void {
    requestInterstitial(this);
  }

  _createRewardedAd(): void {
    rewardedSlot.load(this);
  }

  /** `message` is the page's text, read only while reward verification is on. */
  _showRewardedAd(message = ""): void {
    requestRewarded(this, message);
  }

  _startUnityAds(): void {
    startUnityAds(this);
    if (this.settings.consent !== undefined) {
      this._debugLog(consentUnityGdprLine(this.unityGdprConsent));
    }
  }

  /** Tells the page how an ad it asked for went, while the switch is on; otherwise nothing. */
  _reportAdOutcome(outcome: AdOutcome): void {
    this.pageView?.dispatchAdOutcome(outcome);
  }

  _showPrivacyOptions(): void {
    showPrivacyOptions(this);
  }

  _loadUnityInterAd(): void {
    loadUnityInterAd(this);
  }

  _loadUnityRewardAd(): void {
    loadUnityRewardAd(this);
  }

  _showUnityInterAd(): void {
    showUnityInterAd(this, this._openAdBreak("interstitial"));
  }

  _showUnityRewardAd(): void {
    showUnityRewardAd(this, this._openAdBreak("rewarded"));
  }

  /**
   * A new request of the page's, whose outcomes go through it. The final outcome's timers run
   * only while the page hears its outcomes: otherwise nobody would hear them.
   */
  _openAdBreak(format: AdOutcome["format"]): AdBreak {
    const visit = this.fullScreenAds.asked(this.clock.nowMicros());
    return new AdBreak(this, format, visit, this.adSwitches.finalOutcome && this.pageAdOutcomes);
  }

  showAdIfAvailable(): void {
    showAdIfAvailable(this);
  }

  _showOpenAd(): void {
    showOpenAd(this);
  }
}
