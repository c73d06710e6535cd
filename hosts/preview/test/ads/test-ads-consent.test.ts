import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type { ConsentHandlers, ConsentState } from "../../../../src/platform/ads-consent.js";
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
  const notes: string[] = [];
  const consent = new TestAdsConsent({
    behaviour,
    presenter,
    timing: { seconds: 2, closesItself },
    log: { note: (message) => notes.push(message) },
  });
  return { presenter, consent, notes };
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

  it("holds one form at a time: a request while one is open does nothing but a host line", async () => {
    const { presenter, consent, notes } = testConsent("required");
    const answers: string[] = [];
    consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    for (let request = 0; request < 30; request++) consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    expect(presenter.presented()).toHaveLength(1);
    expect(answers).toEqual([]);
    expect(notes).toHaveLength(30);
    expect(notes[0]).toBe(
      "The app asked for the privacy options form while a form is open; a phone shows one at a time, so the request is left unanswered.",
    );
    presenter.close();
    // The choice turned once, when the one form closed.
    expect(answers).toHaveLength(1);
    expect(answers[0]).toContain('"personalisedAds":false');
    consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    expect(presenter.presented()).toHaveLength(2);
  });

  it("turns the choice when the form closes, not when it is asked for", async () => {
    const { presenter, consent } = testConsent("required");
    const answers: string[] = [];
    const failures: ConsentState[] = [];
    presenter.failWith = "no screen";
    consent.showPrivacyOptions({
      onDone: () => undefined,
      onFailed: (_, state) => failures.push(state),
    });
    await vi.runAllTimersAsync();
    // A form never shown changed nothing.
    expect(failures.map(({ personalisedAds }) => personalisedAds)).toEqual([true]);
    presenter.failWith = undefined;
    consent.showPrivacyOptions(recording(answers));
    await vi.runAllTimersAsync();
    presenter.close();
    expect(answers.map((answer) => answer.includes('"personalisedAds":false'))).toEqual([true]);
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
