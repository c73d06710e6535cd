import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { ConsentHandlers } from "../../../../src/platform/ads-consent.js";
import { FakePresenter } from "../fakes/fake-presenter.js";
import { TestAdsConsent, type ConsentBehaviour } from "../../ads/test-ads-consent.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recording(answers: string[]): ConsentHandlers {
  return {
    onDone: (state) => answers.push(`done ${JSON.stringify(state)}`),
    onFailed: (error) => answers.push(`failed ${error.toString()}`),
  };
}

function testConsent(behaviour: ConsentBehaviour, closesItself = false) {
  const presenter = new FakePresenter();
  const consent = new TestAdsConsent({
    behaviour,
    presenter,
    timing: { seconds: 2, closesItself },
  });
  return { presenter, consent };
}

describe("the preview's test consent form", () => {
  it.each([
    {
      behaviour: "required" as const,
      forms: ["Consent form"],
      state: {
        status: "obtained",
        canRequestAds: true,
        privacyOptionsRequired: true,
        personalisedAds: true,
      },
    },
    {
      behaviour: "not-required" as const,
      forms: [],
      state: {
        status: "notRequired",
        canRequestAds: true,
        privacyOptionsRequired: false,
        personalisedAds: false,
      },
    },
    {
      behaviour: "denied" as const,
      forms: ["Consent form"],
      state: {
        status: "required",
        canRequestAds: false,
        privacyOptionsRequired: true,
        personalisedAds: false,
      },
    },
  ])(
    "$behaviour: shows $forms and answers once the player closes it",
    async ({ behaviour, forms, state }) => {
      const { presenter, consent } = testConsent(behaviour);
      const answers: string[] = [];
      consent.gather(recording(answers));
      await vi.runAllTimersAsync();
      expect(presenter.presented().map(({ format }) => format)).toEqual(forms);
      if (forms.length > 0) {
        expect(answers).toEqual([]);
        expect(presenter.record.calls().at(-1)).toEqual(["ad.update", expect.any(String), true]);
        presenter.close();
        expect(presenter.record.calls().at(-1)).toEqual(["ad.remove"]);
      }
      expect(answers).toEqual([`done ${JSON.stringify(state)}`]);
    },
  );

  it("without a window the form answers by itself, once", async () => {
    const { presenter, consent } = testConsent("required", true);
    const answers: string[] = [];
    consent.gather(recording(answers));
    await vi.runAllTimersAsync();
    presenter.close();
    expect(answers).toHaveLength(1);
  });

  it("each privacy options form turns the choice for personalised ads the other way", async () => {
    const { presenter, consent } = testConsent("required");
    const answers: string[] = [];
    consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    presenter.close();
    consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    presenter.close();
    const privacyOptions = { network: "Google UMP", format: "Privacy options" };
    expect(presenter.record.calls()).toEqual([
      ["presenter.present", privacyOptions],
      ["ad.update", "Closing it answers: no consent.", true],
      ["ad.remove"],
      ["presenter.present", privacyOptions],
      ["ad.update", "Closing it answers: consent.", true],
      ["ad.remove"],
    ]);
    expect(answers.map((answer) => answer.includes('"personalisedAds":true'))).toEqual([
      false,
      true,
    ]);
  });

  it("a form that cannot be drawn is a failure, with the state that stands", async () => {
    const { presenter, consent } = testConsent("required");
    presenter.failWith = "no screen";
    const answers: string[] = [];
    consent.gather(recording(answers));
    await vi.runAllTimersAsync();
    expect(answers).toEqual(["failed The test consent form could not be shown: Error: no screen"]);
  });
});
