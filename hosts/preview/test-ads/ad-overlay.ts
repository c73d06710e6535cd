import type { CDPSession } from "playwright-core";

import type { ChromiumScreen } from "../chromium/chromium-screen.js";
import type {
  AdPresenter,
  PresentedAd,
  PresenterListeners,
  TestAdLabel,
} from "./test-ad-player.js";

const worldName = "quillfen-test-ads";
const bindingName = "quillfenTestAd";

/**
 * Builds the overlay machinery in the isolated world: each ad is a modal <dialog> in a closed
 * shadow root, so the game's scripts and styles neither see nor reach it.
 */
const overlayRuntime = `(() => {
  if (globalThis.quillfenAds) return;
  const ads = new Map();
  const report = (id, event) => globalThis.${bindingName}(JSON.stringify({ id, event }));
  globalThis.quillfenAds = {
    show(id, title, creativeUrl) {
      const host = document.createElement("div");
      host.style.all = "initial";
      const root = host.attachShadow({ mode: "closed" });
      root.innerHTML = \`<style>
        dialog{position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;margin:0;
          padding:0;border:0;background:#000;color:#fff;font:16px system-ui,sans-serif;display:flex;
          flex-direction:column}
        dialog::backdrop{background:#000}
        header{display:flex;align-items:center;gap:16px;padding:8px 12px;background:#222}
        .label{font-weight:700;flex:1}
        .status{opacity:.8}
        button{font:inherit;padding:4px 14px;border-radius:4px;border:1px solid #888;background:#444;color:#fff}
        button:disabled{opacity:.4}
        iframe{flex:1;border:0;width:100%}
      </style><dialog><header><span class="label"></span><span class="status"></span>
        <button type="button" class="visit">Learn more</button>
        <button type="button" class="close" aria-label="Close ad">Close ✕</button></header>
        <iframe referrerpolicy="no-referrer"></iframe></dialog>\`;
      const dialog = root.querySelector("dialog");
      root.querySelector(".label").textContent = title;
      root.querySelector("iframe").src = creativeUrl;
      const close = root.querySelector(".close");
      close.addEventListener("click", () => report(id, "close"));
      root.querySelector(".visit").addEventListener("click", () => report(id, "click"));
      dialog.addEventListener("cancel", (event) => { event.preventDefault(); report(id, "close"); });
      document.documentElement.append(host);
      dialog.showModal();
      ads.set(id, { host, status: root.querySelector(".status"), close });
    },
    update(id, status, closable) {
      const ad = ads.get(id);
      if (!ad) return;
      ad.status.textContent = status;
      ad.close.disabled = !closable;
    },
    remove(id) {
      ads.get(id)?.host.remove();
      ads.delete(id);
    },
  };
})()`;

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
      title: `Test ad · ${label.network} · ${label.format}`,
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
        void this.call(`quillfenAds.update(${args(id, status, closable)})`).catch(() => undefined);
      },
      remove: () => {
        this.active.delete(id);
        void this.call(`quillfenAds.remove(${args(id)})`).catch(() => undefined);
      },
    };
  }

  private async draw(ad: ActiveAd): Promise<void> {
    // Decided when the call runs: an ad removed while a redraw waited is not drawn again.
    ad.drawnIn = await this.call(() =>
      !this.active.has(ad.id)
        ? ""
        : `quillfenAds.show(${args(ad.id, ad.title, ad.creativeUrl)});quillfenAds.update(${args(ad.id, ad.status, ad.closable)})`,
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

  /** Runs `expression` in the overlay's world of the page's current document; gives that document. */
  private call(expression: string | (() => string)): Promise<string> {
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
      const { exceptionDetails } = await session.send("Runtime.evaluate", {
        expression: `${overlayRuntime};${typeof expression === "string" ? expression : expression()}`,
        contextId: this.world.contextId,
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
    const { id, event } = JSON.parse(payload) as { id: number; event: "close" | "click" };
    const ad = this.active.get(id);
    if (ad === undefined) return;
    if (event === "close") ad.listeners.onCloseClicked();
    else ad.listeners.onAdClicked();
  }

  /** The game loaded another document: ads drawn in the old one are drawn again. */
  private async redraw(): Promise<void> {
    if (this.active.size === 0) return;
    const current = await this.call("").catch(() => undefined);
    for (const ad of this.active.values()) {
      if (ad.drawnIn !== undefined && ad.drawnIn === current) continue;
      await this.draw(ad).catch(() => undefined);
    }
  }
}

const args = (...values: unknown[]) => values.map((value) => JSON.stringify(value)).join(",");
