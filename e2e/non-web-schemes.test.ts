import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { PreviewHost } from "../hosts/preview/preview-host.js";
import { startPreviewHere, type PreviewHere } from "./preview-here.js";
import { debug, fixture, freshProfile } from "./preview-run.js";

const requested = (url: string) => debug(`将要请求：${url}`);

/**
 * Time for Chromium to ask the system about a scheme and raise its protocol dialog, which is
 * what froze the tab before the guard. A "nothing came" window, not a wait for an event: the
 * dialog's asking happens in the browser process, and nothing the page or the driver sees
 * tells that it is over.
 */
const dialogMillis = 800;

/** The preview host in this process, so that the test can give the page real input. */
let host: PreviewHost;
let page: Page;
/** The counter's middle; looked up once, as locators wait for a navigation that never comes. */
let tapPoint: { x: number; y: number };
/** Another site, so its frame runs in a process of its own; the frame adds a store frame. */
let foreignSite: Server;
let foreignFrame: string;
const inForeignFrame = "market://details?id=in-foreign-frame";
let lines: readonly string[];
let pageAddress: string;
let waitForLine: PreviewHere["waitForLine"];

beforeAll(async () => {
  foreignSite = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html" }).end(
      // A while after its load: the host hears a frame of another process only once its own
      // session with that frame is set up, and a store frame made earlier goes unreported.
      `<!doctype html><script>addEventListener("load", () => setTimeout(() => {
        const frame = document.createElement("iframe");
        frame.src = ${JSON.stringify(inForeignFrame)};
        document.body.append(frame);
      }, 1000));</script>`,
    );
  });
  await new Promise<void>((resolve) => foreignSite.listen(0, "127.0.0.1", resolve));
  foreignFrame = `http://127.0.0.1:${String((foreignSite.address() as AddressInfo).port)}/frame.html`;
  const preview = await startPreviewHere([
    ...["--assets", fixture("non-web-schemes"), "--profile", freshProfile()],
    // Before the app-open gate, so that no app-open ad covers the page.
    ...["--now", "2020-01-01T12:00:00"],
  ]);
  ({ host, page, lines, pageAddress, waitForLine } = preview);
  const box = await page.locator("#tap").boundingBox();
  if (box === null) throw new Error("the counter is not on the screen");
  tapPoint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
});

afterAll(async () => {
  await host.shutDown();
  foreignSite.close();
});

/** Windows of the browser, empty popups included, which Playwright never sees. */
async function windowCount(): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    const { targetInfos } = await session.send("Target.getTargets");
    return targetInfos.filter((target) => target.type === "page").length;
  } finally {
    await session.detach();
  }
}

async function follow(route: string, url: string): Promise<void> {
  await page.evaluate(
    ([name, address]) => {
      (window as unknown as { routes: Record<string, (url: string) => void> }).routes[name]?.(
        address,
      );
    },
    [route, url] as const,
  );
}

/** Taps the page's counter once and says whether the tap reached the page. */
async function tapCounts(): Promise<boolean> {
  await new Promise((settle) => setTimeout(settle, dialogMillis));
  const before = await page.evaluate(() => (window as unknown as { taps: number }).taps);
  // Raw input, as a player gives it: a frozen tab drops it.
  await page.mouse.click(tapPoint.x, tapPoint.y);
  const after = await page.evaluate(() => (window as unknown as { taps: number }).taps);
  return after === before + 1;
}

describe("a non-web scheme", () => {
  it("in the first frame of the page is requested, and the page keeps its input", async () => {
    await waitForLine(requested("market://details?id=first-frame"));
    expect(await tapCounts()).toBe(true);
  });

  it.each([
    ["anchor", "market://details?id=anchor", "market://details?id=anchor"],
    [
      "blankAnchor",
      "intent://scan/#Intent;scheme=zxing;end",
      "intent://scan/#Intent;scheme=zxing;end",
    ],
    ["windowOpen", "mailto:player@example.com", "mailto:player@example.com"],
    ["locationAssignment", "tel:+15550100", "tel:+15550100"],
    ["metaRefresh", "gorvel-store://rate", "gorvel-store://rate"],
    // A GET form puts its (empty) fields where the action's query was.
    ["formAction", "market://details?id=form", "market://details?"],
    ["laterFrame", "intent://frame#Intent;end", "intent://frame#Intent;end"],
    ["anchorInFrame", "market://details?id=in-frame", "market://details?id=in-frame"],
  ])("by %s (%s) is requested once, and the page keeps its input", async (route, url, seen) => {
    const before = lines.length;
    await follow(route, url);
    await waitForLine(requested(seen));
    expect(await tapCounts()).toBe(true);
    expect(lines.slice(before).filter((line) => line === requested(seen))).toHaveLength(1);
    expect(page.url()).toBe(pageAddress);
    expect(await windowCount()).toBe(1);
  });

  it("in a frame of another site is requested once, and the page keeps its input", async () => {
    await follow("laterFrame", foreignFrame);
    await waitForLine(requested(inForeignFrame));
    expect(await tapCounts()).toBe(true);
    expect(lines.filter((line) => line === requested(inForeignFrame))).toHaveLength(1);
  });
});
