import type { PageMediaHold } from "../../../src/host-kit/web-view/index.js";
import type { AdPresenter } from "./test-ad-player.js";

/**
 * The presenter of the test ad networks, with each ad holding the page's media from the moment
 * it is on the screen until it is removed, as a phone's ad adapters hold it: the game's sound
 * stops under every ad, whatever handlers the app gave it.
 */
export function mediaHoldingPresenter(
  presenter: AdPresenter,
  mediaHold: Pick<PageMediaHold, "hold" | "release">,
): AdPresenter {
  return {
    present: async (label, listeners) => {
      const shown = await presenter.present(label, listeners);
      const reason = {};
      mediaHold.hold(reason);
      return {
        update: (status, closable) => {
          shown.update(status, closable);
        },
        remove: () => {
          mediaHold.release(reason);
          shown.remove();
        },
      };
    },
  };
}
