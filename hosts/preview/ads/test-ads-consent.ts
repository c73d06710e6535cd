import type {
  AdsConsent,
  ConsentHandlers,
  ConsentState,
} from "../../../src/platform/ads-consent.js";
import type { AdPresenter, PlaybackTiming, PresentedAd } from "../test-ads/test-ad-player.js";

/** The three paths of a consent gathering that the preview plays. */
export const consentBehaviours = ["required", "not-required", "denied"] as const;
export type ConsentBehaviour = (typeof consentBehaviours)[number];

/** How long the messaging platform takes to learn whether a form is needed. */
export const consentInfoMillis = 200;

const outcomes: Readonly<Record<ConsentBehaviour, ConsentState>> = {
  required: {
    status: "obtained",
    canRequestAds: true,
    privacyOptionsRequired: true,
    personalisedAds: true,
  },
  "not-required": {
    status: "notRequired",
    canRequestAds: true,
    privacyOptionsRequired: false,
    personalisedAds: false,
  },
  // The form was required and gave no consent: the messaging platform forbids ad requests.
  denied: {
    status: "required",
    canRequestAds: false,
    privacyOptionsRequired: true,
    personalisedAds: false,
  },
};

export interface TestAdsConsentOptions {
  readonly behaviour: ConsentBehaviour;
  readonly presenter: AdPresenter;
  readonly timing: PlaybackTiming;
}

/**
 * A test User Messaging Platform. Where the behaviour needs a form, it is drawn over the game as
 * a test ad is, and its answer comes when it is closed: the behaviour's answer at the start, and
 * the other choice for personalised ads from each privacy options form, as a user who changed
 * their mind would give.
 */
export class TestAdsConsent implements AdsConsent {
  private state: ConsentState;

  constructor(private readonly options: TestAdsConsentOptions) {
    this.state = outcomes[options.behaviour];
  }

  gather(handlers: ConsentHandlers): void {
    setTimeout(() => {
      if (this.options.behaviour === "not-required") {
        handlers.onDone(this.state);
        return;
      }
      this.showForm("Consent form", handlers);
    }, consentInfoMillis);
  }

  showPrivacyOptions(handlers: ConsentHandlers): void {
    this.state = { ...this.state, personalisedAds: !this.state.personalisedAds };
    this.showForm("Privacy options", handlers);
  }

  private showForm(format: "Consent form" | "Privacy options", handlers: ConsentHandlers): void {
    let answered = false;
    let shown: PresentedAd | undefined;
    let closer: NodeJS.Timeout | undefined;
    const answer = () => {
      if (answered) return;
      answered = true;
      clearTimeout(closer);
      shown?.remove();
      handlers.onDone(this.state);
    };
    const choice = this.state.personalisedAds ? "consent" : "no consent";
    this.options.presenter
      .present(
        { network: "Google UMP", format },
        {
          onCloseClicked: answer,
          onAdClicked: () => undefined,
        },
      )
      .then(
        (presented) => {
          shown = presented;
          presented.update(`Closing it answers: ${choice}.`, true);
          // Without a window nobody can close it, so it answers by itself.
          if (this.options.timing.closesItself) {
            closer = setTimeout(answer, this.options.timing.seconds * 1000);
          }
        },
        (error: unknown) => {
          answered = true;
          handlers.onFailed(
            { toString: () => `The test consent form could not be shown: ${String(error)}` },
            this.state,
          );
        },
      );
  }
}
