import type { CDPSession } from "playwright-core";

import type { ChromiumScreen } from "../toolkit/chromium-screen.js";
import { adOverlayRuntime } from "./overlay-runtime/ad-overlay-runtime-built.js";
import type { OverlayCall, OverlayReport } from "./overlay-call.js";
import type {
  AdPresenter,
  PresentedAd,
  PresenterListeners,
  TestAdLabel,
} from "./test-ad-player.js";
import { testAdHeading } from "./test-ad-player.js";

const worldName = "quillfen-test-ads";
const bindingName = "quillfenTestAd";

interface ActiveAd {
  readonly id: number;
  readonly title: string;
  readonly creativeUrl: string;
  readonly listeners: PresenterListeners;
  status: string;
  closable: boolean;
  /** The document the ad was last drawn in. */
  drawnIn: string | undefined;
}

/**
 * Shows test ads over the game page. An ad outlives a navigation of the game: it is drawn again
 * in the new document, as an SDK's own ad activity would stay over the app.
 */
export class AdOverlays implements AdPresenter {
  private session: Promise<CDPSession> | undefined;
  /** The overlay's world and the document it lives in: a new document needs a new world. */
  private world: { readonly loaderId: string; readonly contextId: number } | undefined;
  /** Calls run one after another, so that one document never gets two worlds. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly active = new Map<number, ActiveAd>();
  private nextId = 1;

  constructor(
    private readonly screen: Promise<ChromiumScreen>,
    private readonly creativeUrl: (label: TestAdLabel) => string,
  ) {}

  async present(label: TestAdLabel, listeners: PresenterListeners): Promise<PresentedAd> {
    const id = this.nextId++;
    const ad: ActiveAd = {
      id,
      title: `${testAdHeading(label)} · ${label.network} · ${label.format}`,
      creativeUrl: this.creativeUrl(label),
      listeners,
      status: "",
      closable: false,
      drawnIn: undefined,
    };
    this.active.set(id, ad);
    await this.draw(ad);
    return {
      update: (status, closable) => {
        ad.status = status;
        ad.closable = closable;
        void this.call(() => ({ kind: "update", id, status, closable })).catch(() => undefined);
      },
      remove: () => {
        this.active.delete(id);
        void this.call(() => ({ kind: "remove", id })).catch(() => undefined);
      },
    };
  }

  private async draw(ad: ActiveAd): Promise<void> {
    // Decided when the call runs: an ad removed while a redraw waited is not drawn again.
    ad.drawnIn = await this.call(() =>
      this.active.has(ad.id)
        ? {
            kind: "show",
            id: ad.id,
            title: ad.title,
            creativeUrl: ad.creativeUrl,
            status: ad.status,
            closable: ad.closable,
          }
        : undefined,
    );
  }

  private cdp(): Promise<CDPSession> {
    this.session ??= this.screen.then(async ({ context, page }) => {
      const session = await context.newCDPSession(page);
      session.on("Runtime.bindingCalled", ({ name, payload }) => {
        if (name === bindingName) this.onBindingCalled(payload);
      });
      await session.send("Runtime.enable");
      await session.send("Runtime.addBinding", {
        name: bindingName,
        executionContextName: worldName,
      });
      page.on("load", () => {
        void this.redraw();
      });
      return session;
    });
    return this.session;
  }

  /**
   * Runs the overlay call that `next` makes, if any, in the overlay's world of the page's current
   * document; gives that document.
   */
  private call(next: () => OverlayCall | undefined): Promise<string> {
    const run = this.queue.then(async () => {
      const session = await this.cdp();
      const { frameTree } = await session.send("Page.getFrameTree");
      const { id: frameId, loaderId } = frameTree.frame;
      if (this.world?.loaderId !== loaderId) {
        const { executionContextId } = await session.send("Page.createIsolatedWorld", {
          frameId,
          worldName,
        });
        this.world = { loaderId, contextId: executionContextId };
      }
      const overlayCall = next();
      if (overlayCall === undefined) return loaderId;
      const { exceptionDetails } = await session.send("Runtime.callFunctionOn", {
        functionDeclaration: adOverlayRuntime,
        executionContextId: this.world.contextId,
        arguments: [{ value: bindingName }, { value: overlayCall }],
      });
      if (exceptionDetails !== undefined) {
        throw new Error(
          `the test ad overlay failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
        );
      }
      return loaderId;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private onBindingCalled(payload: string): void {
    const { id, event } = JSON.parse(payload) as OverlayReport;
    const ad = this.active.get(id);
    if (ad === undefined) return;
    if (event === "close") ad.listeners.onCloseClicked();
    else ad.listeners.onAdClicked();
  }

  /** The game loaded another document: ads drawn in the old one are drawn again. */
  private async redraw(): Promise<void> {
    if (this.active.size === 0) return;
    const current = await this.call(() => undefined).catch(() => undefined);
    for (const ad of this.active.values()) {
      if (ad.drawnIn !== undefined && ad.drawnIn === current) continue;
      await this.draw(ad).catch(() => undefined);
    }
  }
}
