/**
 * The console texts of consent. Kept byte for byte as they are, like every text of the app (see
 * src/screen/app-console-lines.ts): change none of them in passing.
 */

import type { TextForm } from "../screen/app-console-lines.js";

// Consent, written only while quillfen.config.json's consent.gather is on.

/** Where a consent gathering or a privacy options form left the consent. */
interface ConsentTextForm {
  readonly status: string;
  readonly canRequestAds: boolean;
  readonly personalisedAds: boolean;
}

const consentState = (state: ConsentTextForm): string =>
  `${state.status}, canRequestAds ${String(state.canRequestAds)}, personalised ads ${String(state.personalisedAds)}`;

export const consentGatheringLine = "Consent: gathering";

export const consentGatheredLine = (state: ConsentTextForm): string =>
  `Consent: gathered: ${consentState(state)}`;

export const consentGatheringFailedLine = (error: TextForm, state: ConsentTextForm): string =>
  `Consent: gathering failed: ${error.toString()}; ${consentState(state)}`;

export const consentNoAdRequestsLine =
  "Consent: ads may not be requested; AdMob is not started, Unity serves every ad";

export const consentUnityGdprLine = (granted: boolean): string =>
  `Consent: Unity GDPR consent ${String(granted)}`;

export const privacyOptionsChannelLine = "Consent: privacy options asked for by the page";

export const privacyOptionsClosedLine = (state: ConsentTextForm): string =>
  `Consent: privacy options closed: ${consentState(state)}`;

export const privacyOptionsFailedLine = (error: TextForm, state: ConsentTextForm): string =>
  `Consent: privacy options failed: ${error.toString()}; ${consentState(state)}`;
