import type {
  APIResponse,
  BrowserContext,
  CDPSession,
  Frame,
  Page,
  Request,
  Route,
} from "playwright-core";

import type { NavigationDecision, NavigationRequest } from "../../../src/platform/web-view.js";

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

export interface NavigationGuardOptions {
  readonly gamePage: Page;
  /** `forGamePage` tells the game page's own main frame from popups and frames. */
  readonly decide: (request: NavigationRequest, forGamePage: boolean) => NavigationDecision;
  /** Requests of the host's own frames (the test ads), which are no navigation of the game. */
  readonly isHostAddress: (url: string) => boolean;
}

/**
 * Puts every navigation request of the context, popups included, before `decide`, and each hop
 * of a redirect chain too. A block aborts as "aborted", which leaves the document as it was.
 */
export async function guardNavigations(
  context: BrowserContext,
  options: NavigationGuardOptions,
): Promise<void> {
  const session = context.newCDPSession(options.gamePage);
  const block = async (route: Route, frame: Frame | undefined): Promise<void> => {
    await route.abort("aborted");
    // A blocked popup would stay open as an empty window: it never opens instead.
    if (frame === undefined) await closeEmptyPopups(await session);
    else if (
      frame.page() !== options.gamePage &&
      frame.parentFrame() === null &&
      frame.url() === "about:blank"
    ) {
      await frame.page().close();
    }
  };
  await context.route("**/*", async (route, request) => {
    if (!request.isNavigationRequest() || options.isHostAddress(request.url())) {
      await route.fallback();
      return;
    }
    const frame = frameOf(request);
    // Popups have no frame yet when their first request is made.
    const isMainFrame = frame === undefined || frame.parentFrame() === null;
    const forGamePage = isMainFrame && frame?.page() === options.gamePage;
    const ask = (url: string) => options.decide({ url, isMainFrame }, forGamePage);
    if (ask(request.url()) === "block") {
      await block(route, frame);
      return;
    }
    let response: APIResponse;
    try {
      response = await route.fetch({ maxRedirects: 0 });
    } catch {
      // Chromium makes the request itself and shows its own failure.
      await route.continue();
      return;
    }
    let hop = request.url();
    let method = request.method();
    for (let hops = 0; ; hops += 1) {
      const next = redirectTarget(response.status(), response.headers().location, hop);
      if (next === undefined) break;
      if (hops === maxRedirects || ask(next) === "block") {
        await block(route, frame);
        return;
      }
      const nextMethod = redirectMethod(response.status(), method);
      const body = nextMethod === method ? request.postDataBuffer() : null;
      method = nextMethod;
      hop = next;
      try {
        response = await context.request.fetch(next, {
          method,
          maxRedirects: 0,
          ...(body === null ? {} : { data: body }),
        });
      } catch {
        break;
      }
    }
    if (hop === request.url()) await route.fulfill({ response });
    // The frame must end at the last hop's address, so Chromium is sent there; its request for
    // a hop it was redirected to skips the route, and this hop was decided above.
    else await route.fulfill({ status: 302, headers: { location: hop } });
  });
}

/** Popups whose first navigation was blocked; Chromium made them, but Playwright never sees them. */
async function closeEmptyPopups(session: CDPSession): Promise<void> {
  const { targetInfos } = await session.send("Target.getTargets");
  const empty = targetInfos.filter(
    (target) =>
      target.type === "page" &&
      target.openerId !== undefined &&
      (target.url === "" || target.url === "about:blank"),
  );
  await Promise.all(empty.map(({ targetId }) => session.send("Target.closeTarget", { targetId })));
}

function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}
