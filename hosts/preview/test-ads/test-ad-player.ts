/**
 * What a test ad shows in its label: "Test ad", its network and its format. The test consent
 * forms of Google's messaging platform are drawn as ads are.
 */
export type TestAdLabel = AdLabel | FormLabel;
export interface AdLabel {
  readonly network: "AdMob" | "Unity Ads";
  readonly format: "Interstitial" | "Rewarded" | "App open";
}
interface FormLabel {
  readonly network: "Google UMP";
  readonly format: "Consent form" | "Privacy options";
}

/** The heading of a test ad, or of a test form. */
export function testAdHeading(label: TestAdLabel): string {
  return label.network === "Google UMP" ? "Test form" : "Test ad";
}

/** A test ad on the screen, as the presenter draws it. */
export interface PresentedAd {
  /** Updates the status line and whether the close button works. */
  update(status: string, closable: boolean): void;
  remove(): void;
}

export interface PresenterListeners {
  readonly onCloseClicked: () => void;
  readonly onAdClicked: () => void;
}

/** Draws test ads over the game; resolves once the ad is on the screen. */
export interface AdPresenter {
  present(label: TestAdLabel, listeners: PresenterListeners): Promise<PresentedAd>;
}

export interface PlaybackListeners {
  readonly onShown: () => void;
  readonly onClicked: () => void;
  /** A rewarded ad's countdown has run out. */
  readonly onRewardEarned: () => void;
  /** `watchedToEnd` tells a completed ad from one closed early. */
  readonly onClosed: (watchedToEnd: boolean) => void;
  /** The ad could not be put on the screen. */
  readonly onFailedToPresent: (reason: string) => void;
}

export interface PlaybackTiming {
  readonly seconds: number;
  /** Without a window nobody can close the ad, so it closes itself when it ends. */
  readonly closesItself: boolean;
}

/**
 * Plays one test ad: a countdown of `timing.seconds`. An interstitial can be closed at any
 * time; a rewarded ad only once its countdown has granted the reward.
 */
export function playTestAd(
  presenter: AdPresenter,
  label: TestAdLabel,
  timing: PlaybackTiming,
  listeners: PlaybackListeners,
): void {
  const rewarded = label.format === "Rewarded";
  let remaining = Math.ceil(timing.seconds);
  let ended = false;
  let closed = false;
  let shown: PresentedAd | undefined;
  let ticker: NodeJS.Timeout | undefined;
  let ending: NodeJS.Timeout | undefined;

  const status = () => {
    if (ended) return rewarded ? "Reward granted. You can close the ad." : "The ad has ended.";
    return `${rewarded ? "Reward in" : "Ad ends in"} ${String(remaining)} s`;
  };
  const close = () => {
    if (closed || (rewarded && !ended)) return;
    closed = true;
    clearInterval(ticker);
    clearTimeout(ending);
    shown?.remove();
    listeners.onClosed(ended);
  };
  const end = () => {
    ended = true;
    clearInterval(ticker);
    if (rewarded) listeners.onRewardEarned();
    shown?.update(status(), true);
    if (timing.closesItself) close();
  };

  presenter
    .present(label, {
      onCloseClicked: close,
      onAdClicked: () => {
        if (!closed) listeners.onClicked();
      },
    })
    .then(
      (ad) => {
        shown = ad;
        ad.update(status(), !rewarded);
        listeners.onShown();
        ticker = setInterval(() => {
          remaining = Math.max(0, remaining - 1);
          ad.update(status(), !rewarded);
        }, 1000);
        ending = setTimeout(end, timing.seconds * 1000);
      },
      (error: unknown) => {
        listeners.onFailedToPresent(error instanceof Error ? error.message : String(error));
      },
    );
}
