import type { BrowserContext, CDPSession, Frame, Page } from "playwright-core";

import type { NavigationDecision, NavigationRequest } from "../../../src/platform/web-view.js";
import type { HostLog } from "../../../src/host-kit/system/index.js";
import {
  documentByteLimit,
  documentHeaders,
  dropDocument,
  fetchHop,
  readDocument,
  type DocumentHop,
} from "./document-fetch.js";
import { pauseDocuments, type PausedDocument, type RefusalReason } from "./paused-documents.js";
import { isNonWebAddress, webFramesOnlyPolicy, withPolicy } from "./web-schemes.js";

/** Chromium's own limit on a redirect chain. */
const maxRedirects = 20;

/** The method of the next hop: 303 turns into GET, and so do 301 and 302 after a POST. */
export function redirectMethod(status: number, method: string): string {
  if (status === 303 && method !== "HEAD") return "GET";
  if ((status === 301 || status === 302) && method === "POST") return "GET";
  return method;
}

/** The absolute address a redirect response points to, or undefined when it is no redirect. */
export function redirectTarget(
  status: number,
  location: string | undefined,
  from: string,
): string | undefined {
  if (![301, 302, 303, 307, 308].includes(status) || location === undefined) return undefined;
  try {
    return new URL(location, from).href;
  } catch {
    return undefined;
  }
}

/** Where a navigation request of the browser would load: the game page, a frame, or a popup. */
export type NavigationPlace = "game page" | "frame" | "popup";

/**
 * The place of a navigation request, from its frame: any other page's main frame is a popup,
 * since the host's own pages never reach the guard.
 */
export function navigationPlace(frame: {
  readonly isGamePage: boolean;
  readonly isPageMainFrame: boolean;
}): NavigationPlace {
  if (frame.isGamePage) return "game page";
  return frame.isPageMainFrame ? "popup" : "frame";
}

export interface NavigationGuardOptions {
  readonly gamePage: Page;
  /** `forGamePage` tells the game page's own main frame from popups and frames. */
  readonly decide: (request: NavigationRequest, forGamePage: boolean) => NavigationDecision;
  /** Requests of the host's own frames (the test ads), which are no navigation of the game. */
  readonly isHostAddress: (url: string) => boolean;
  /** Where a document too large to hold is reported. */
  readonly log: HostLog;
}

/**
 * Puts every navigation request of the browser before `decide`, and each hop of a redirect chain
 * too; only documents are held, so the game's own assets never wait on the host. A block aborts
 * as "aborted", which leaves the document as it was. A popup is decided when it opens, and its
 * request is aborted and its window closed whatever the decision.
 * Frame and popup addresses with a non-web scheme are never requested: they are heard over
 * CDP instead, and documents the guard answers let their frames load web schemes only, so
 * Chromium never hands a frame's address to the system.
 */
export async function guardNavigations(
  context: BrowserContext,
  options: NavigationGuardOptions,
): Promise<void> {
  const browser = context.browser();
  if (browser === null)
    throw new Error(
      "The navigation guard needs a browser attached over CDP, and the game page's context has none.",
    );
  // Awaited here: a session left pending for later rejects unheard when the page closes first.
  const session = await context.newCDPSession(options.gamePage);
  const { targetInfo } = await session.send("Target.getTargetInfo");
  await watchNonWebRequests(context, session, options);
  await pauseDocuments(browser, (document, browserSession) => {
    void guardDocument(document, browserSession, targetInfo.targetId, options).catch(
      (error: unknown) => {
        // A stop or a newer navigation took the request away: nothing is left to answer.
        if (!isGone(error)) throw error;
      },
    );
  });
}

async function guardDocument(
  document: PausedDocument,
  browserSession: CDPSession,
  gameFrameId: string,
  options: NavigationGuardOptions,
): Promise<void> {
  // A hop the guard redirected Chromium to was decided with the hop before it.
  if (document.followsRedirect || options.isHostAddress(document.url)) {
    await document.proceed();
    return;
  }
  const isGamePage = document.frameId === gameFrameId;
  const place = navigationPlace({
    isGamePage,
    isPageMainFrame: !isGamePage && (await targetType(browserSession, document.frameId)) === "page",
  });
  const isMainFrame = place !== "frame";
  const ask = (url: string) => options.decide({ url, isMainFrame }, place === "game page");
  const block = async (): Promise<void> => {
    await document.refuse("Aborted");
    // A blocked popup would stay open as an empty window: it never opens instead.
    if (place === "popup") {
      await browserSession
        .send("Target.closeTarget", { targetId: document.frameId })
        .catch(() => undefined);
    }
  };
  // A phone's web view opens no window: a popup was decided when it opened (below), and whatever
  // the decision, it never loads, so it cannot cover an ad or take its keys.
  if (place === "popup" || ask(document.url) === "block") {
    await block();
    return;
  }
  const first: DocumentHop = {
    url: document.url,
    method: document.method,
    headers: document.headers,
    body: document.body,
  };
  let response: Response;
  try {
    response = await fetchHop(first);
  } catch (error) {
    // Not asked again: the server may have had the request already.
    await document.refuse(refusalReason(error));
    return;
  }
  let hop = first;
  for (let hops = 0; ; hops += 1) {
    const next = redirectTarget(
      response.status,
      response.headers.get("location") ?? undefined,
      hop.url,
    );
    if (next === undefined) break;
    await dropDocument(response);
    if (hops === maxRedirects || ask(next) === "block") {
      await block();
      return;
    }
    const method = redirectMethod(response.status, hop.method);
    const body = method === hop.method ? hop.body : null;
    // Another hop may go to another origin: the page's cookies and its body's type stay behind.
    const headers = Object.fromEntries(
      Object.entries(first.headers).filter(
        ([name]) => name !== "cookie" && (body !== null || name !== "content-type"),
      ),
    );
    hop = { url: next, method, headers, body };
    try {
      response = await fetchHop(hop);
    } catch {
      break;
    }
  }
  if (hop !== first) {
    await dropDocument(response);
    // The frame must end at the last hop's address, so Chromium is sent there; its request for
    // that hop goes straight on, as this hop was decided above.
    await document.answer(302, [{ name: "location", value: hop.url }]);
    return;
  }
  const body = await readDocument(response);
  if (body === "too large") {
    options.log.note(
      `The document at ${hop.url} is larger than ${String(documentByteLimit / 1024 / 1024)} MiB: the preview does not load it.`,
    );
    await document.refuse("BlockedByClient");
    return;
  }
  const headers = documentHeaders(response);
  const policy = headers.find(({ name }) => name === "content-security-policy");
  await document.answer(
    response.status,
    [
      ...headers.filter((header) => header !== policy),
      {
        name: "content-security-policy",
        value: withPolicy(policy?.value, webFramesOnlyPolicy),
      },
    ],
    body,
  );
}

/** The kind of the target with `id`: a page's main frame has its page's id, most frames none. */
function targetType(session: CDPSession, id: string): Promise<string | undefined> {
  return session
    .send("Target.getTargetInfo", { targetId: id })
    .then(({ targetInfo }) => targetInfo.type)
    .catch(() => undefined);
}

/** Chromium's name for why the host's own request failed, so that it shows its own page. */
function refusalReason(error: unknown): RefusalReason {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = typeof cause === "object" && cause !== null && "code" in cause ? cause.code : "";
  if (code === "ECONNREFUSED") return "ConnectionRefused";
  if (code === "ECONNRESET") return "ConnectionReset";
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") return "NameNotResolved";
  if (code === "ETIMEDOUT" || code === "UND_ERR_HEADERS_TIMEOUT") return "TimedOut";
  return "Failed";
}

/**
 * Hears, in the game page and in every popup and out-of-process frame, what the guard does not
 * decide: a frame's address with a non-web scheme (the policy above stops it) and every popup's
 * address (Chromium opens a window for a non-web one, which is closed here). Each goes before
 * `decide`; whatever it says, the page stays where it is. The game page's main frame is guarded
 * in the page itself.
 */
async function watchNonWebRequests(
  context: BrowserContext,
  gameSession: CDPSession,
  options: NavigationGuardOptions,
): Promise<void> {
  // Chromium makes a non-web popup's window before it reports the address or after it: a window
  // found at the report is closed then, one made later when it appears.
  let unclaimedPopups = 0;
  gameSession.on("Target.targetCreated", ({ targetInfo }) => {
    if (unclaimedPopups === 0 || !isEmptyPopup(targetInfo)) return;
    unclaimedPopups -= 1;
    void gameSession
      .send("Target.closeTarget", { targetId: targetInfo.targetId })
      .catch(() => undefined);
  });
  await gameSession.send("Target.setDiscoverTargets", { discover: true });
  const listen = async (session: CDPSession, mainFrameId: string | undefined): Promise<void> => {
    session.on("Page.frameRequestedNavigation", ({ frameId, url }) => {
      if (frameId === mainFrameId || !isNonWebAddress(url)) return;
      options.decide({ url, isMainFrame: false }, false);
    });
    session.on("Page.windowOpen", ({ url }) => {
      if (options.isHostAddress(url)) return;
      // Every popup is decided here, as it opens, as the phone decides its new windows: in the
      // order the page opened them, and before any of them is closed.
      options.decide({ url: url === "" ? "about:blank" : url, isMainFrame: true }, false);
      // A web popup's request is stopped by the guard. A blank or blob: one runs in its opener's
      // process: closed while the driver still holds it at its start, it would stall the game
      // page too, so it is closed once the driver has it.
      if (!isNonWebAddress(url)) return;
      unclaimedPopups += 1;
      void closeEmptyPopups(gameSession)
        .then((closed) => {
          unclaimedPopups = Math.max(0, unclaimedPopups - closed);
        })
        .catch(() => undefined);
    });
    await session.send("Page.enable");
  };
  // One session per out-of-process frame: a frame that moves to another process gets a new one.
  const frameSessions = new Map<Frame, Promise<CDPSession | undefined>>();
  const forgetFrame = (frame: Frame) => {
    const session = frameSessions.get(frame);
    frameSessions.delete(frame);
    return session?.then((opened) => opened?.detach()).catch(() => undefined);
  };
  const listenToFrame = (frame: Frame) => {
    const previous = forgetFrame(frame);
    const next = (async () => {
      await previous;
      try {
        // Only frames in a process of their own have a session; the rest share their page's.
        const session = await context.newCDPSession(frame);
        await listen(session, undefined);
        return session;
      } catch {
        return undefined;
      }
    })();
    frameSessions.set(frame, next);
  };
  const listenToPage = async (page: Page, session: CDPSession): Promise<void> => {
    page.on("framenavigated", (frame) => {
      if (frame.parentFrame() !== null) listenToFrame(frame);
    });
    page.on("framedetached", (frame) => void forgetFrame(frame));
    const { frameTree } = await session.send("Page.getFrameTree");
    await listen(session, frameTree.frame.id);
  };
  context.on("page", (page) => {
    // Any popup the game opened that is still there: one that made no request, which the guard
    // never saw. The host's own pages have no opener.
    void page
      .opener()
      .then(async (opener) => {
        if (opener !== null && !options.isHostAddress(page.url())) await page.close();
      })
      .catch(() => undefined);
    void context
      .newCDPSession(page)
      .then((session) => listenToPage(page, session))
      .catch(() => undefined);
  });
  await listenToPage(options.gamePage, gameSession);
}

/** Popups whose first navigation was blocked; Chromium made them, but Playwright never sees them. */
async function closeEmptyPopups(session: CDPSession): Promise<number> {
  const { targetInfos } = await session.send("Target.getTargets");
  const empty = targetInfos.filter(isEmptyPopup);
  await Promise.all(empty.map(({ targetId }) => session.send("Target.closeTarget", { targetId })));
  return empty.length;
}

function isEmptyPopup(target: { type: string; openerId?: string; url: string }): boolean {
  return (
    target.type === "page" &&
    target.openerId !== undefined &&
    (target.url === "" || target.url === "about:blank")
  );
}

/** Whether `error` says that the page, the context or the request went away. */
export function isGone(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /has been (closed|disposed)|Target (page, context or browser )?(has been )?closed|Request context disposed|No target with given id|Invalid InterceptionId/i.test(
    message,
  );
}
