import type {
  AdsConsent,
  ConsentHandlers,
  ConsentState,
  ConsentStatus,
} from "../../../../../src/platform/ads-consent.js";

/** The consent information react-native-google-mobile-ads reports. */
export interface LibraryConsentInfo {
  readonly status: string;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: string;
}

/** What this adapter uses of the library's `AdsConsent`; the real object satisfies it. */
export interface AdsConsentLibrary {
  gatherConsent(): Promise<LibraryConsentInfo>;
  showPrivacyOptionsForm(): Promise<LibraryConsentInfo>;
  getConsentInfo(): Promise<LibraryConsentInfo>;
  getUserChoices(): Promise<{
    readonly storeAndAccessInformationOnDevice: boolean;
    readonly selectPersonalisedAds: boolean;
  }>;
}

const statuses: Readonly<Record<string, ConsentStatus>> = {
  UNKNOWN: "unknown",
  REQUIRED: "required",
  NOT_REQUIRED: "notRequired",
  OBTAINED: "obtained",
};

/** Where the library could not say: no ad request, and no consent. */
const unknownState: ConsentState = {
  status: "unknown",
  canRequestAds: false,
  privacyOptionsRequired: false,
  personalisedAds: false,
};

/**
 * Google's User Messaging Platform through react-native-google-mobile-ads. Its `gatherConsent`
 * shows the form only where it is required and, on iOS, the tracking prompt where the AdMob
 * account's messages ask for it (with NSUserTrackingUsageDescription in Info.plist).
 */
export class AdsConsentAdapter implements AdsConsent {
  constructor(private readonly library: AdsConsentLibrary) {}

  gather(handlers: ConsentHandlers): void {
    this.report(this.library.gatherConsent(), handlers);
  }

  showPrivacyOptions(handlers: ConsentHandlers): void {
    this.report(this.library.showPrivacyOptionsForm(), handlers);
  }

  private report(asked: Promise<LibraryConsentInfo>, handlers: ConsentHandlers): void {
    asked.then(
      async (info) => {
        handlers.onDone(await this.stateOf(info));
      },
      async (error: unknown) => {
        // A failed form leaves the state from earlier runs in force, as the library still has it.
        const state = await this.library.getConsentInfo().then(
          (info) => this.stateOf(info),
          () => unknownState,
        );
        handlers.onFailed({ toString: () => String(error) }, state);
      },
    );
  }

  private async stateOf(info: LibraryConsentInfo): Promise<ConsentState> {
    const choices = await this.library.getUserChoices().catch(() => undefined);
    return {
      status: statuses[info.status] ?? "unknown",
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired: info.privacyOptionsRequirementStatus === "REQUIRED",
      personalisedAds:
        choices !== undefined &&
        choices.storeAndAccessInformationOnDevice &&
        choices.selectPersonalisedAds,
    };
  }
}
