import type { ChromiumScreen } from "../toolkit/chromium-screen.js";
import type { ScreenCover } from "../toolkit/screen-cover.js";
import { dressAd, showAdStatus } from "./ad-card.js";
import type {
  AdPresenter,
  PresentedAd,
  PresenterListeners,
  TestAdLabel,
} from "./test-ad-player.js";
import { testAdHeading } from "./test-ad-player.js";

const reportBinding = "quillfenTestAd";

interface ShownAd {
  status: string;
  closable: boolean;
  removed: boolean;
  cover: ScreenCover | undefined;
}

/**
 * Shows each test ad in a cover of its own over the game, as an SDK shows its ad in an activity
 * of its own: nothing the game's page does reaches it. A cover that the player closes answers as
 * the ad's close button does; if the ad may not close yet, it is drawn again.
 */
export class AdCovers implements AdPresenter {
  private nextId = 1;

  constructor(
    private readonly screen: Promise<ChromiumScreen>,
    private readonly creativeUrl: (label: TestAdLabel, ad: number) => string,
  ) {}

  async present(label: TestAdLabel, listeners: PresenterListeners): Promise<PresentedAd> {
    const screen = await this.screen;
    const url = this.creativeUrl(label, this.nextId++);
    const title = `${testAdHeading(label)} · ${label.network} · ${label.format}`;
    const ad: ShownAd = { status: "", closable: false, removed: false, cover: undefined };
    const isUp = () => !ad.removed;
    const showStatus = () => {
      void ad.cover?.page
        .evaluate(showAdStatus, [ad.status, ad.closable] as const)
        .catch(() => undefined);
    };
    const draw = async (): Promise<void> => {
      const cover = await screen.openCover(url);
      if (ad.removed) {
        await cover.close();
        return;
      }
      ad.cover = cover;
      try {
        // A binding of the cover's own target: playwright's exposed functions would put its
        // binding in every page of the context, the game's included.
        const session = await screen.context.newCDPSession(cover.page);
        session.on("Runtime.bindingCalled", ({ name, payload }) => {
          if (name !== reportBinding) return;
          if (payload === "close") listeners.onCloseClicked();
          else if (payload === "click") listeners.onAdClicked();
        });
        await session.send("Runtime.enable");
        await session.send("Runtime.addBinding", { name: reportBinding });
        await cover.page.evaluate(dressAd, { reportBinding, title });
        showStatus();
      } catch (error) {
        ad.cover = undefined;
        await cover.close();
        throw error;
      }
      cover.page.on("close", () => {
        if (ad.removed || ad.cover !== cover) return;
        ad.cover = undefined;
        listeners.onCloseClicked();
        // That close removes an ad that may close; one that may not yet is drawn again.
        if (isUp()) void draw().catch(() => undefined);
      });
    };
    await draw();
    return {
      update: (status, closable) => {
        ad.status = status;
        ad.closable = closable;
        showStatus();
      },
      remove: () => {
        ad.removed = true;
        void ad.cover?.close();
        ad.cover = undefined;
      },
    };
  }
}
