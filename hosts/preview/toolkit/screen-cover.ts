import type { BrowserContext, Page } from "playwright-core";

import { openCoverWindowFunction } from "./cover-window/open-cover-window-built.js";
import type { OpenCoverWindowParameters } from "./cover-window/open-cover-window-source.js";
import { emulateDevice } from "./device-emulation.js";
import type { PhoneDevice } from "./phone-devices.js";

/**
 * A page of its own over the game page, as an SDK's ad activity is over the app: the game's
 * scripts and styles cannot reach it, hide it, or take its input.
 */
export interface ScreenCover {
  readonly page: Page;
  /** Closes the cover; the game page, or the cover below, is put in front again. */
  close(): Promise<void>;
}

/** How the screen that a cover goes over was opened. */
export interface CoverPlace {
  readonly context: BrowserContext;
  readonly gamePage: Page;
  readonly headless: boolean;
  /** An app window: a page the browser opens itself would come with a toolbar. */
  readonly appWindow: boolean;
  /** The web view's size, below any top margin. */
  readonly width: number;
  readonly height: number;
  readonly device: PhoneDevice | undefined;
}

/**
 * Opens `url` in a cover. Headless, the cover is a page of the web view's size; in a window it is
 * a tab in front of the game's, or, from an app window, a popup that the game's window opens
 * without an opener and that is moved over it.
 */
export async function openCover(place: CoverPlace, url: string): Promise<Page> {
  const page =
    !place.headless && place.appWindow
      ? await openCoverWindow(place, url).catch(() => undefined)
      : undefined;
  const cover = page ?? (await place.context.newPage());
  try {
    if (place.headless) await cover.setViewportSize({ width: place.width, height: place.height });
    // Its session stays open with the cover: the overrides end with it.
    if (place.device !== undefined) {
      await emulateDevice(
        await place.context.newCDPSession(cover),
        place.device,
        place.width,
        place.height,
      );
    }
    if (page === undefined) await cover.goto(url);
    await cover.bringToFront();
  } catch (error) {
    await cover.close().catch(() => undefined);
    throw error;
  }
  return cover;
}

async function openCoverWindow(place: CoverPlace, url: string): Promise<Page> {
  const session = await place.context.newCDPSession(place.gamePage);
  try {
    const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
    const { left = 0, top = 0, width = place.width, height = place.height } = bounds;
    const { frameTree } = await session.send("Page.getFrameTree");
    const { executionContextId } = await session.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "quillfen-screen-cover",
    });
    // A popup is heard once its first document has come, at its own address.
    const popup = place.context.waitForEvent("page", {
      predicate: (opened) => opened.url() === url,
      timeout: 10_000,
    });
    popup.catch(() => undefined);
    const parameters: OpenCoverWindowParameters = {
      coverUrl: url,
      windowFeatures: `left=${String(left)},top=${String(top)},width=${String(width)},height=${String(height)}`,
    };
    const { exceptionDetails } = await session.send("Runtime.callFunctionOn", {
      functionDeclaration: openCoverWindowFunction,
      executionContextId,
      arguments: [{ value: parameters }],
      // A popup needs the player's gesture; the host gives it, not the page.
      userGesture: true,
    });
    if (exceptionDetails !== undefined) throw new Error(exceptionDetails.text);
    const page = await popup;
    await matchWindow(place.context, page, windowId, bounds);
    return page;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

interface WindowBounds {
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
  readonly windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

/** A window manager may place a popup where it likes: it is put exactly over the game's. */
async function matchWindow(
  context: BrowserContext,
  page: Page,
  gameWindowId: number,
  { windowState = "normal", ...place }: WindowBounds,
): Promise<void> {
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = await session.send("Browser.getWindowForTarget");
    if (windowId === gameWindowId) return;
    // Chromium takes a place only for a normal window; a maximised or full-screen one its state.
    await session.send("Browser.setWindowBounds", {
      windowId,
      bounds: windowState === "normal" ? place : { windowState },
    });
  } finally {
    await session.detach().catch(() => undefined);
  }
}
