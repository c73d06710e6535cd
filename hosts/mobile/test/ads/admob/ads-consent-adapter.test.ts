import { describe, expect, it } from "vitest";

import type { ConsentState } from "../../../../../src/platform/ads-consent.js";
import { AdsConsentAdapter } from "../../../src/ads/admob/ads-consent-adapter.js";
import { FakeMobileAds } from "../../fakes/fake-mobile-ads.js";

/** Gathers through the adapter; resolves with what the app's handlers were given. */
function gather(fake: FakeMobileAds): Promise<{ state: ConsentState; error?: string }> {
  const adapter = new AdsConsentAdapter(fake.library.AdsConsent);
  return new Promise((settle) => {
    adapter.gather({
      onDone: (state) => {
        settle({ state });
      },
      onFailed: (error, state) => {
        settle({ state, error: error.toString() });
      },
    });
  });
}

describe("consent through react-native-google-mobile-ads", () => {
  it.each([
    {
      info: {
        status: "OBTAINED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "REQUIRED",
      },
      choices: { storeAndAccessInformationOnDevice: true, selectPersonalisedAds: true },
      state: {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: true,
      },
    },
    {
      // Storing on the device without personalised ads is no consent to them.
      info: {
        status: "OBTAINED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "REQUIRED",
      },
      choices: { storeAndAccessInformationOnDevice: true, selectPersonalisedAds: false },
      state: {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: false,
      },
    },
    {
      info: {
        status: "NOT_REQUIRED",
        canRequestAds: true,
        privacyOptionsRequirementStatus: "NOT_REQUIRED",
      },
      choices: { storeAndAccessInformationOnDevice: false, selectPersonalisedAds: false },
      state: {
        status: "notRequired",
        canRequestAds: true,
        privacyOptionsRequired: false,
        personalisedAds: false,
      },
    },
  ])("$info.status with $choices gives $state", async ({ info, choices, state }) => {
    const fake = new FakeMobileAds();
    fake.consent.gatherAnswer = () => Promise.resolve(info);
    fake.consent.userChoices = choices;
    expect(await gather(fake)).toEqual({ state });
    expect(fake.record.ops()).toEqual(["AdsConsent.gatherConsent"]);
  });

  it("a failed form reports the library's error and the state it still holds", async () => {
    const fake = new FakeMobileAds();
    fake.consent.gatherAnswer = () => Promise.reject(new Error("[consent] form unavailable"));
    fake.consent.consentInfo = {
      status: "OBTAINED",
      canRequestAds: true,
      privacyOptionsRequirementStatus: "REQUIRED",
    };
    expect(await gather(fake)).toEqual({
      error: "Error: [consent] form unavailable",
      state: {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: false,
      },
    });
  });

  it("opens the privacy options form for the page's channel", async () => {
    const fake = new FakeMobileAds();
    const adapter = new AdsConsentAdapter(fake.library.AdsConsent);
    await new Promise<void>((settle) => {
      adapter.showPrivacyOptions({
        onDone: () => {
          settle();
        },
        onFailed: () => {
          settle();
        },
      });
    });
    expect(fake.record.ops()).toEqual(["AdsConsent.showPrivacyOptionsForm"]);
  });
});
