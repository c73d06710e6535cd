import { CallRecord } from "../../../../test-kit/index.js";
import type {
  AdPresenter,
  PresenterListeners,
  TestAdLabel,
} from "../../test-ads/test-ad-player.js";

/**
 * A presenter for tests: records what was drawn, and how it changed, in `record`, and lets the
 * test press the newest ad's buttons.
 */
export class FakePresenter implements AdPresenter {
  readonly record = new CallRecord<"presenter" | "ad">();
  private readonly listeners: PresenterListeners[] = [];
  /** Set to make every later present fail with this message. */
  failWith: string | undefined;

  present(label: TestAdLabel, listeners: PresenterListeners) {
    this.record.record("presenter", "present", label);
    if (this.failWith !== undefined) return Promise.reject(new Error(this.failWith));
    this.listeners.push(listeners);
    return Promise.resolve({
      update: (status: string, closable: boolean) => {
        this.record.record("ad", "update", status, closable);
      },
      remove: () => {
        this.record.record("ad", "remove");
      },
    });
  }

  /** The labels of the ads presented so far, in order. */
  presented(): TestAdLabel[] {
    return this.record.entries
      .filter(({ op }) => op === "present")
      .map(({ args }) => args[0] as TestAdLabel);
  }

  /** The player presses the close button of the newest ad. */
  close(): void {
    this.listeners.at(-1)?.onCloseClicked();
  }

  /** The player clicks the newest ad. */
  click(): void {
    this.listeners.at(-1)?.onAdClicked();
  }
}
