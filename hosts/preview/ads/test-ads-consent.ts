import type {
  AdsConsent,
  ConsentHandlers,
  ConsentState,
} from "../../../src/platform/ads-consent.js";
import type { AdPresenter, PlaybackTiming, PresentedAd } from "../test-ads/test-ad-player.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";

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
  readonly log: HostLog;
}

/**
 * A test User Messaging Platform. Where the behaviour needs a form, it is drawn in a cover of its
 * own, and its answer comes when it is closed: the behaviour's answer at the start, and the
 * other choice for personalised ads from each privacy options form, as a user who changed their
 * mind would give. As on a phone, one form shows at a time.
 */
export class TestAdsConsent implements AdsConsent {
  private state: ConsentState;
  private formOpen = false;

  constructor(private readonly options: TestAdsConsentOptions) {
    this.state = outcomes[options.behaviour];
  }

  gather(handlers: ConsentHandlers): void {
    setTimeout(() => {
      if (this.options.behaviour === "not-required") {
        handlers.onDone(this.state);
        return;
      }
      this.showForm("Consent form", handlers, false);
    }, consentInfoMillis);
  }

  showPrivacyOptions(handlers: ConsentHandlers): void {
    if (this.formOpen) {
      this.options.log.note(
        "The app asked for the privacy options form while a form is open; a phone shows one at a time, so the request is left unanswered.",
      );
      return;
    }
    this.showForm("Privacy options", handlers, true);
  }

  /** `turnsChoice`: closing the form turns the choice for personalised ads the other way. */
  private showForm(
    format: "Consent form" | "Privacy options",
    handlers: ConsentHandlers,
    turnsChoice: boolean,
  ): void {
    this.formOpen = true;
    let answered = false;
    let shown: PresentedAd | undefined;
    let closer: NodeJS.Timeout | undefined;
    const answer = () => {
      if (answered) return;
      answered = true;
      this.formOpen = false;
      clearTimeout(closer);
      shown?.remove();
      if (turnsChoice) this.state = { ...this.state, personalisedAds: answersConsent };
      handlers.onDone(this.state);
    };
    const answersConsent = turnsChoice ? !this.state.personalisedAds : this.state.personalisedAds;
    const choice = answersConsent ? "consent" : "no consent";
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
          this.formOpen = false;
          handlers.onFailed(
            { toString: () => `The test consent form could not be shown: ${String(error)}` },
            this.state,
          );
        },
      );
  }
}
