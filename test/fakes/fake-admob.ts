import type {
  AdError,
  AdMob,
  AdRequest,
  AdValue,
  AppOpenAd,
  FullScreenAd,
  FullScreenHandlers,
  InterstitialAd,
  LoadHandlers,
  RequestConfiguration,
  RewardedAd,
  RewardItem,
  ServerSideVerificationOptions,
} from "../../src/platform/admob.js";
import type { CallRecord } from "../../test-kit/index.js";

export type AdFormat = "interstitial" | "rewarded" | "appOpen";

/** An error with a fixed text form. */
export class FakeAdError implements AdError {
  constructor(private readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A loaded ad that records what is asked of it and lets a test fire its events. */
export class FakeAd implements FullScreenAd {
  handlers: FullScreenHandlers<this> | undefined;
  onUserEarnedReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;
  onPaid: ((value: AdValue) => void) | undefined;

  constructor(
    private readonly journal: CallRecord,
    readonly name: string,
  ) {}

  setFullScreenHandlers(handlers: FullScreenHandlers<this>): void {
    this.journal.record("admob", "setFullScreenHandlers", this.name);
    this.handlers = handlers;
  }

  setPaidHandler(onPaid: (value: AdValue) => void): void {
    this.journal.record("admob", "setPaidHandler", this.name);
    this.onPaid = onPaid;
  }

  setServerSideVerificationOptions(options: ServerSideVerificationOptions): void {
    this.journal.record("admob", "setServerSideVerificationOptions", this.name, options);
  }

  setImmersiveMode(enabled: boolean): void {
    this.journal.record("admob", "setImmersiveMode", this.name, enabled);
  }

  dispose(): void {
    this.journal.record("admob", "dispose", this.name);
  }

  show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): void {
    this.journal.record("admob", "show", this.name);
    this.onUserEarnedReward = onUserEarnedReward;
  }

  toString(): string {
    return this.name;
  }

  fireShowed(): void {
    this.requireHandlers().onShowed(this);
  }

  fireDismissed(): void {
    this.requireHandlers().onDismissed(this);
  }

  fireFailedToShow(error: AdError): void {
    this.requireHandlers().onFailedToShow(this, error);
  }

  fireReward(reward: RewardItem): void {
    if (this.onUserEarnedReward === undefined)
      throw new Error(`${this.name} has no reward handler`);
    this.onUserEarnedReward(this, reward);
  }

  firePaid(value: AdValue): void {
    if (this.onPaid === undefined) throw new Error(`${this.name} has no paid handler`);
    this.onPaid(value);
  }

  private requireHandlers(): FullScreenHandlers<this> {
    if (this.handlers === undefined) throw new Error(`${this.name} has no full-screen handlers`);
    return this.handlers;
  }
}

/** Whatever a load's handlers take; one fake ad serves as every format. */
type LoadedAd = InterstitialAd & RewardedAd & AppOpenAd;

/** A load the app asked for; the test decides its outcome. */
export interface PendingLoad {
  readonly format: AdFormat;
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly orientation: number | undefined;
  readonly handlers: LoadHandlers<LoadedAd>;
}

export class FakeAdMob implements AdMob {
  readonly rewardItemTypeName = "RewardItem";
  readonly loads: PendingLoad[] = [];
  private adsMade = 0;

  constructor(private readonly journal: CallRecord) {}

  start(): void {
    this.journal.record("admob", "start");
  }

  updateRequestConfiguration(configuration: RequestConfiguration): void {
    this.journal.record("admob", "updateRequestConfiguration", configuration);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, handlers: LoadHandlers<InterstitialAd>) {
    this.addLoad("interstitial", adUnitId, request, undefined, handlers);
  }

  loadRewarded(adUnitId: string, request: AdRequest, handlers: LoadHandlers<RewardedAd>) {
    this.addLoad("rewarded", adUnitId, request, undefined, handlers);
  }

  loadAppOpen(
    adUnitId: string,
    request: AdRequest,
    orientation: number,
    handlers: LoadHandlers<AppOpenAd>,
  ) {
    this.addLoad("appOpen", adUnitId, request, orientation, handlers);
  }

  /** The latest load of `format`. */
  lastLoad(format: AdFormat): PendingLoad {
    const load = this.loads.findLast((candidate) => candidate.format === format);
    if (load === undefined) throw new Error(`no ${format} load was requested`);
    return load;
  }

  /** Completes the latest load of `format` with a new ad, and returns it. */
  succeed(format: AdFormat): FakeAd {
    this.adsMade += 1;
    const ad = new FakeAd(this.journal, `${format}Ad#${this.adsMade}`);
    this.lastLoad(format).handlers.onLoaded(ad);
    return ad;
  }

  /** Fails the latest load of `format`. */
  fail(format: AdFormat, error: AdError = new FakeAdError("LoadAdError(code: 3, No fill.)")): void {
    this.lastLoad(format).handlers.onFailedToLoad(error);
  }

  private addLoad(
    format: AdFormat,
    adUnitId: string,
    request: AdRequest,
    orientation: number | undefined,
    handlers: LoadHandlers<LoadedAd>,
  ): void {
    this.journal.record("admob", `load:${format}`, adUnitId, request, orientation);
    this.loads.push({ format, adUnitId, request, orientation, handlers });
  }
}
