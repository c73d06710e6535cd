import type { AdsConsent, ConsentHandlers, ConsentState } from "../../src/platform/ads-consent.js";
import type { CallRecord } from "../../test-kit/index.js";

/** The three ends of a gathering that a test plays. */
export const consentStates = {
  obtained: {
    status: "obtained",
    canRequestAds: true,
    privacyOptionsRequired: true,
    personalisedAds: true,
  },
  notRequired: {
    status: "notRequired",
    canRequestAds: true,
    privacyOptionsRequired: false,
    personalisedAds: false,
  },
  refused: {
    status: "required",
    canRequestAds: false,
    privacyOptionsRequired: true,
    personalisedAds: false,
  },
} satisfies Record<string, ConsentState>;

export class FakeAdsConsent implements AdsConsent {
  private gatherHandlers: ConsentHandlers | undefined;
  private privacyOptionsHandlers: ConsentHandlers | undefined;

  constructor(private readonly journal: CallRecord) {}

  gather(handlers: ConsentHandlers): void {
    this.journal.record("consent", "gather");
    this.gatherHandlers = handlers;
  }

  showPrivacyOptions(handlers: ConsentHandlers): void {
    this.journal.record("consent", "showPrivacyOptions");
    this.privacyOptionsHandlers = handlers;
  }

  gatherOf(): ConsentHandlers {
    if (this.gatherHandlers === undefined) throw new Error("consent was not gathered");
    return this.gatherHandlers;
  }

  privacyOptionsOf(): ConsentHandlers {
    if (this.privacyOptionsHandlers === undefined) throw new Error("no privacy options form");
    return this.privacyOptionsHandlers;
  }
}
