import type { Browser, CDPSession } from "playwright-core";

/** Why the host refused a document, in Chromium's own words, so that it shows its own page. */
export type RefusalReason =
  | "Aborted"
  | "BlockedByClient"
  | "ConnectionRefused"
  | "ConnectionReset"
  | "NameNotResolved"
  | "TimedOut"
  | "Failed";

/** A document request of some frame of the browser, held until the host answers it. */
export interface PausedDocument {
  readonly url: string;
  readonly method: string;
  /** The request's headers as Chromium would send them, cookies included; names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer | null;
  /** The frame that would load it; a page's main frame has its page's target id. */
  readonly frameId: string;
  /** Whether Chromium follows a redirect with it, which the hop before it was answered with. */
  readonly followsRedirect: boolean;
  /** Lets the request go on to the server unchanged. */
  proceed(): Promise<void>;
  refuse(reason: RefusalReason): Promise<void>;
  answer(
    status: number,
    headers: readonly { name: string; value: string }[],
    body?: Buffer,
  ): Promise<void>;
}

/** Chromium's own favicon requests end so; the browser driver always refused them. */
const favicon = "/favicon.ico";

/**
 * Holds every document request of every frame of the browser, popups' first ones included, with
 * one browser-wide session: Chromium asks it before any frame's session exists, so no frame can
 * navigate before the host hears of it. Scripts, images and the rest go straight to the server,
 * except a favicon, which is refused as a phone's web view asks for none.
 */
export async function pauseDocuments(
  browser: Browser,
  onPaused: (document: PausedDocument, session: CDPSession) => void,
): Promise<CDPSession> {
  const session = await browser.newBrowserCDPSession();
  session.on("Fetch.requestPaused", ({ requestId, request, frameId, redirectedRequestId }) => {
    if (request.url.endsWith(favicon)) {
      void session
        .send("Fetch.failRequest", { requestId, errorReason: "Aborted" })
        .catch(() => undefined);
      return;
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    const pieces = request.postDataEntries?.flatMap(({ bytes }) =>
      bytes === undefined ? [] : [Buffer.from(bytes, "base64")],
    );
    onPaused(
      {
        url: request.url,
        method: request.method,
        headers,
        body: request.hasPostData === true && pieces !== undefined ? Buffer.concat(pieces) : null,
        frameId,
        followsRedirect: redirectedRequestId !== undefined,
        proceed: () => session.send("Fetch.continueRequest", { requestId }).then(() => undefined),
        refuse: (reason) =>
          session
            .send("Fetch.failRequest", { requestId, errorReason: reason })
            .then(() => undefined),
        answer: (status, responseHeaders, body) =>
          session
            .send("Fetch.fulfillRequest", {
              requestId,
              responseCode: status,
              responseHeaders: [...responseHeaders],
              ...(body === undefined ? {} : { body: body.toString("base64") }),
            })
            .then(() => undefined),
      },
      session,
    );
  });
  await session.send("Fetch.enable", {
    patterns: [
      { urlPattern: "*", resourceType: "Document", requestStage: "Request" },
      { urlPattern: `*${favicon}`, requestStage: "Request" },
    ],
  });
  return session;
}
