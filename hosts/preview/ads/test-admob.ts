import type {
  AdError,
  AdMob,
  AdValue,
  AppOpenAd,
  FullScreenAd,
  FullScreenHandlers,
  InterstitialAd,
  LoadHandlers,
  AdRequest,
  RewardedAd,
  RewardItem,
} from "../../../src/platform/admob.js";
import type { AdMobBehaviour } from "../test-ads/behaviours.js";
import {
  playTestAd,
  type AdPresenter,
  type PlaybackTiming,
  type AdLabel,
} from "../test-ads/test-ad-player.js";

/** How long a test load takes, per format: short, never instant, never over a second. */
export const admobLoadMillis = { appOpen: 450, interstitial: 350, rewarded: 550 } as const;

/**
 * What each test impression earns, in its paid event: about what a real one earns in a
 * well-paying market (an eCPM of 6 to 15 US dollars), graded as AdMob grades its estimates.
 */
export const testAdValues: Readonly<Record<Format, AdValue>> = {
  interstitial: { valueMicros: 10_000, currencyCode: "USD", precision: "estimated" },
  rewarded: { valueMicros: 15_000, currencyCode: "USD", precision: "estimated" },
  appOpen: { valueMicros: 6_000, currencyCode: "USD", precision: "estimated" },
};

/** What a test rewarded ad grants. */
export const testReward: RewardItem = { amount: 10, type: "coins" };

const domain = "com.google.android.gms.ads";

/** An error as the AdMob SDK writes it: its fields as one line of JSON. */
function adError(code: number, message: string, loadError: boolean): AdError {
  const fields = {
    Code: code,
    Message: message,
    Domain: domain,
    Cause: "null",
    ...(loadError
      ? {
          "Response Info": {
            "Response ID": "null",
            "Mediation Adapter Class Name": "",
            "Adapter Responses": [],
          },
        }
      : {}),
  };
  return { toString: () => JSON.stringify(fields) };
}

export const noFillError = adError(3, "No fill.", true);
export const internalShowError = adError(
  0,
  "Internal error: the test network failed to show the ad.",
  false,
);
export const reusedShowError = adError(1, "The ad has already been shown.", false);

/** One test ad serves as any format: the format only picks its label and text form. */
type TestAd = InterstitialAd & RewardedAd & AppOpenAd;

type Format = "interstitial" | "rewarded" | "appOpen";

const formats: Record<Format, { readonly className: string; readonly label: AdLabel["format"] }> = {
  interstitial: { className: "interstitial.InterstitialAd", label: "Interstitial" },
  rewarded: { className: "rewarded.RewardedAd", label: "Rewarded" },
  appOpen: { className: "appopen.AppOpenAd", label: "App open" },
};

export interface TestAdMobOptions {
  readonly behaviour: AdMobBehaviour;
  readonly presenter: AdPresenter;
  readonly timing: PlaybackTiming;
}

/** A test AdMob network: loads fill or not, and shows ads as labelled overlays over the game. */
export class TestAdMob implements AdMob {
  readonly rewardItemTypeName = "RewardItem";
  private handles = 0;

  constructor(private readonly options: TestAdMobOptions) {}

  /** The test network is always up: loads asked for before or after this work alike. */
  start(): void {
    return;
  }

  /** Every device gets test ads from this network, so the test-device list changes nothing. */
  updateRequestConfiguration(): void {
    return;
  }

  /** Unit ids and requests pick nothing here: every load of a format gets the same test ad. */
  loadInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    handlers: LoadHandlers<InterstitialAd>,
  ): void {
    this.load("interstitial", handlers);
  }

  loadRewarded(_adUnitId: string, _request: AdRequest, handlers: LoadHandlers<RewardedAd>): void {
    this.load("rewarded", handlers);
  }

  loadAppOpen(
    _adUnitId: string,
    _request: AdRequest,
    _orientation: number,
    handlers: LoadHandlers<AppOpenAd>,
  ): void {
    this.load("appOpen", handlers);
  }

  private load(format: Format, handlers: LoadHandlers<TestAd>): void {
    setTimeout(() => {
      if (this.options.behaviour === "no-fill") handlers.onFailedToLoad(noFillError);
      else handlers.onLoaded(this.newAd(format));
    }, admobLoadMillis[format]);
  }

  private newAd(format: Format): TestAd {
    this.handles += 1;
    // Java's identity hash stands in the real SDK's text form; a counter keeps it stable per run.
    const hash = (Math.imul(this.handles, 0x9e3779b1) >>> 0).toString(16);
    return new TestFullScreenAd(
      `${domain}.${formats[format].className}@${hash}`,
      { network: "AdMob", format: formats[format].label },
      testAdValues[format],
      this.options,
    );
  }
}

class TestFullScreenAd implements FullScreenAd, InterstitialAd, RewardedAd, AppOpenAd {
  private handlers: FullScreenHandlers<this> | undefined;
  private onPaid: ((value: AdValue) => void) | undefined;
  private used = false;

  constructor(
    private readonly textForm: string,
    private readonly label: AdLabel,
    private readonly value: AdValue,
    private readonly options: TestAdMobOptions,
  ) {}

  setFullScreenHandlers(handlers: FullScreenHandlers<this>): void {
    this.handlers = handlers;
  }

  /** Paid once, as the impression is counted: when the ad is on the screen. */
  setPaidHandler(onPaid: (value: AdValue) => void): void {
    this.onPaid = onPaid;
  }

  /** The test network has no publisher's server to call, so the options go nowhere. */
  setServerSideVerificationOptions(): void {
    return;
  }

  /** A desktop window has no system bars to hide, so immersive or not the ad looks the same. */
  setImmersiveMode(): void {
    return;
  }

  dispose(): void {
    this.used = true;
  }

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    const failure = this.used
      ? reusedShowError
      : this.options.behaviour === "show-fails"
        ? internalShowError
        : undefined;
    this.used = true;
    if (this.options.behaviour === "silent") return;
    if (failure !== undefined) {
      setTimeout(() => this.handlers?.onFailedToShow(this, failure), 0);
      return;
    }
    playTestAd(this.options.presenter, this.label, this.options.timing, {
      onShown: () => {
        this.handlers?.onShowed(this);
        this.onPaid?.(this.value);
      },
      onClicked: () => undefined,
      onRewardEarned: () => onUserEarnedReward?.(this, testReward),
      onClosed: () => this.handlers?.onDismissed(this),
      onFailedToPresent: (reason) =>
        this.handlers?.onFailedToShow(this, adError(0, `Internal error: ${reason}`, false)),
    });
  }

  toString(): string {
    return this.textForm;
  }
}
