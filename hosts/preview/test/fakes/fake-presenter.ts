import type {
  AdPresenter,
  PresenterListeners,
  TestAdLabel,
} from "../../test-ads/test-ad-player.js";

/** A presenter for tests: records what was drawn and lets the test press the ad's buttons. */
export class FakePresenter implements AdPresenter {
  readonly shown: {
    label: TestAdLabel;
    status: string;
    closable: boolean;
    removed: boolean;
    listeners: PresenterListeners;
  }[] = [];
  failWith: string | undefined;

  present(label: TestAdLabel, listeners: PresenterListeners) {
    if (this.failWith !== undefined) return Promise.reject(new Error(this.failWith));
    const ad = { label, status: "", closable: false, removed: false, listeners };
    this.shown.push(ad);
    return Promise.resolve({
      update: (status: string, closable: boolean) => {
        ad.status = status;
        ad.closable = closable;
      },
      remove: () => {
        ad.removed = true;
      },
    });
  }

  /** The player presses the close button of the newest ad. */
  close(): void {
    this.shown.at(-1)?.listeners.onCloseClicked();
  }
}
