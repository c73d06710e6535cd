/**
 * The test ad overlay, run in its own isolated world of the game's document. Each ad is a modal
 * <dialog> in a closed shadow root, so the game's scripts and styles neither see nor reach it,
 * and it is kept as a real SDK's ad is kept: above the game, whatever the game's page does.
 * The page can remove the ad's host element, move it, style it, or put its own dialog, popover or
 * full-screen element in the top layer above it; each is undone before the next frame is drawn.
 */
import type { OverlayCall, OverlayReport } from "../overlay-call.js";

/** The world's binding that carries the player's clicks to the host. */
declare const bindingName: string;
/** What the host asks this time. */
declare const call: OverlayCall;

interface DrawnAd {
  readonly host: HTMLElement;
  readonly dialog: HTMLDialogElement;
  readonly status: HTMLElement;
  readonly close: HTMLButtonElement;
}

interface Overlay {
  run(call: OverlayCall): void;
}

// Page styles reach a shadow host from outside; important rules of the shadow tree's own
// `:host` beat every one of them, the host's style attribute included.
const adStyle = `
:host{all:initial!important;display:block!important}
dialog{position:fixed;inset:0;width:100vw;height:100vh;max-width:none;max-height:none;margin:0;
  padding:0;border:0;background:#000;color:#fff;font:16px system-ui,sans-serif;display:flex;
  flex-direction:column;visibility:visible;opacity:1}
dialog::backdrop{background:#000}
header{display:flex;align-items:center;gap:16px;padding:8px 12px;background:#222}
.label{font-weight:700;flex:1}
.status{opacity:.8}
button{font:inherit;padding:4px 14px;border-radius:4px;border:1px solid #888;background:#444;color:#fff}
button:disabled{opacity:.4}
iframe{flex:1;border:0;width:100%}`;

const adMarkup = `<dialog><header><span class="label"></span><span class="status"></span>
<button type="button" class="visit">Learn more</button>
<button type="button" class="close" aria-label="Close ad">Close ✕</button></header>
<iframe referrerpolicy="no-referrer"></iframe></dialog>`;

function part<Tag extends keyof HTMLElementTagNameMap>(
  root: ShadowRoot,
  tag: Tag,
  className = "",
): HTMLElementTagNameMap[Tag] {
  const selector = className === "" ? tag : `${tag}.${className}`;
  const element = root.querySelector(selector);
  if (element === null) throw new Error(`the test ad has no ${selector}`);
  return element as HTMLElementTagNameMap[Tag];
}

const repairsPerTask = 3;
const framesToRest = 30;

function createOverlay(report: (message: OverlayReport) => void): Overlay {
  const ads = new Map<number, DrawnAd>();
  let frameCheck: number | undefined;
  /**
   * Repairs made in this task. A page that undoes each repair at once, in its own microtasks, would
   * never let the task end nor Chromium draw a frame; a page that removes the ad task after task
   * gets a repair each time, before the frame.
   */
  let repairs = 0;
  /** Frames left without repairs after a page undid every repair of a task: the fight ends. */
  let restingFrames = 0;
  const taskEnd = new MessageChannel();
  taskEnd.port1.onmessage = () => {
    repairs = 0;
  };

  /** Undoes a zoom the page set on the root or the ad's host, which the ad's own box inherits. */
  const unzoom = (ad: DrawnAd) => {
    const pageZoom = [document.documentElement, ad.host].reduce(
      (zoom, element) => zoom * (Number(getComputedStyle(element).zoom) || 1),
      1,
    );
    const counter = String(1 / pageZoom);
    if (ad.dialog.style.zoom !== counter) ad.dialog.style.zoom = counter;
  };
  /** Puts the ad back in the root element if the page took it out, and on top of the top layer. */
  const raise = (ad: DrawnAd) => {
    unzoom(ad);
    const root = document.documentElement as HTMLElement | null;
    if (root === null) document.append(ad.host);
    else if (ad.host.parentNode !== root) root.append(ad.host);
    if (ad.dialog.open) ad.dialog.close();
    ad.dialog.showModal();
  };
  const raiseAll = () => {
    for (const ad of ads.values()) raise(ad);
  };
  const misplaced = (ad: DrawnAd) =>
    ad.host.parentNode !== document.documentElement || !ad.dialog.matches(":modal");

  const repair = () => {
    if (restingFrames > 0) return;
    if (repairs === 0) taskEnd.port2.postMessage(undefined);
    if (repairs++ < repairsPerTask) raiseAll();
    else restingFrames = framesToRest;
  };

  const guard = new MutationObserver((records) => {
    const pageOpenedModal = records.some(
      ({ target, attributeName }) =>
        attributeName === "open" && target instanceof HTMLDialogElement && target.matches(":modal"),
    );
    if (pageOpenedModal || [...ads.values()].some(misplaced)) repair();
  });
  const watchPage = () => {
    guard.observe(document, { childList: true, subtree: true, attributeFilter: ["open"] });
    // A popover enters the top layer once the page's call has returned: raise the ads right after.
    addEventListener("beforetoggle", onBeforeToggle, true);
    document.addEventListener("fullscreenchange", repair, true);
    frameCheck = requestAnimationFrame(checkFrame);
  };
  const onBeforeToggle = (event: Event) => {
    if ((event as ToggleEvent).newState === "open") queueMicrotask(repair);
  };
  // Dialogs and popovers inside the page's own shadow trees are hidden from the observer and the
  // events above: before each frame, the ad must be what the player would touch.
  const checkFrame = () => {
    frameCheck = requestAnimationFrame(checkFrame);
    if (restingFrames > 0) {
      restingFrames -= 1;
      return;
    }
    for (const ad of ads.values()) unzoom(ad);
    const topmost = [...ads.values()].at(-1);
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if ([...ads.values()].some(misplaced) || (hit !== null && hit !== topmost?.host)) repair();
  };
  const stopWatching = () => {
    if (frameCheck !== undefined) cancelAnimationFrame(frameCheck);
    guard.disconnect();
    removeEventListener("beforetoggle", onBeforeToggle, true);
    document.removeEventListener("fullscreenchange", repair, true);
  };

  const show = (id: number, title: string, creativeUrl: string) => {
    const host = document.createElement("div");
    const root = host.attachShadow({ mode: "closed" });
    root.innerHTML = `<style>${adStyle}</style>${adMarkup}`;
    const ad: DrawnAd = {
      host,
      dialog: part(root, "dialog"),
      status: part(root, "span", "status"),
      close: part(root, "button", "close"),
    };
    part(root, "span", "label").textContent = title;
    part(root, "iframe").src = creativeUrl;
    ad.close.addEventListener("click", () => {
      report({ id, event: "close" });
    });
    part(root, "button", "visit").addEventListener("click", () => {
      report({ id, event: "click" });
    });
    ad.dialog.addEventListener("cancel", (event) => {
      event.preventDefault();
      report({ id, event: "close" });
    });
    // Chromium closes a dialog on a second Escape without a click between, cancel or not.
    ad.dialog.addEventListener("close", () => {
      if (ads.get(id) === ad && !ad.dialog.open) raise(ad);
    });
    if (ads.size === 0) watchPage();
    ads.set(id, ad);
    raise(ad);
  };

  return {
    run(call) {
      switch (call.kind) {
        case "show": {
          if (!ads.has(call.id)) show(call.id, call.title, call.creativeUrl);
          this.run({ kind: "update", id: call.id, status: call.status, closable: call.closable });
          return;
        }
        case "update": {
          const ad = ads.get(call.id);
          if (ad === undefined) return;
          ad.status.textContent = call.status;
          ad.close.disabled = !call.closable;
          return;
        }
        case "remove": {
          const ad = ads.get(call.id);
          if (ad === undefined) return;
          ads.delete(call.id);
          ad.host.remove();
          if (ads.size === 0) stopWatching();
          else raiseAll();
          return;
        }
      }
    },
  };
}

const world = globalThis as typeof globalThis & {
  quillfenAdOverlay?: Overlay;
} & Record<string, unknown>;
world.quillfenAdOverlay ??= createOverlay((message) => {
  (world[bindingName] as (payload: string) => void)(JSON.stringify(message));
});
world.quillfenAdOverlay.run(call);
