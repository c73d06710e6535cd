import { afterEach, describe, expect, it } from "vitest";

import { startAuxServer } from "./aux-server.js";
import { appLines, debug, fixture, fixtureCopy, gamePageAt, startPreview } from "./preview-run.js";

const requested = (url: string) => debug(`将要请求：${url}`);
const finished = (url: string) => debug(`加载完成:${url}`);

let closeAux: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeAux?.();
  closeAux = undefined;
});

/** A preview of a copy of the fixture, with the aux server of another origin beside it. */
async function withAux(fixtureName: string, args: readonly string[] = []) {
  const assets = fixtureCopy(fixtureName);
  let gameOrigin: (origin: Promise<string>) => void = () => undefined;
  const aux = await startAuxServer(assets, new Promise((settle) => (gameOrigin = settle)));
  closeAux = aux.close;
  const run = startPreview(["--assets", assets, ...args]);
  gameOrigin(run.origin());
  return { run, origin: aux.origin, gamePage: gamePageOf(await run.origin()) };
}

const gamePageOf = (origin: string) => (file: string) => gamePageAt(origin, file);

/** The navigation and page lines, in order, as the app wrote them. */
const navigationLines = (lines: readonly string[]) =>
  appLines(lines).filter(
    (line) => line.startsWith(debug("将要请求：")) || line.startsWith(debug("加载完成:")),
  );

describe("navigation requests", () => {
  it("decides a popup and each hop of a redirect chain, and all of them proceed", async () => {
    const { run, origin, gamePage } = await withAux("navigation");
    const pageAddress = gamePage("index.html");
    await run.waitForLine(finished(gamePage("landed.html")));
    const { lines } = await run.stop();
    expect(navigationLines(lines)).toEqual([
      requested(pageAddress),
      finished(pageAddress),
      requested(gamePage("popup.html")),
      requested(`${origin}/hop1`),
      requested(`${origin}/hop2`),
      requested(gamePage("landed.html")),
      finished(gamePage("landed.html")),
    ]);
  });

  it("decides a link with a non-web scheme, and the page goes on running", async () => {
    const run = startPreview(["--assets", fixture("non-web-link")]);
    const gamePage = gamePageOf(await run.origin());
    const pageAddress = gamePage("index.html");
    await run.waitForLine(finished(gamePage("after.html")));
    const { lines } = await run.stop();
    expect(navigationLines(lines)).toEqual([
      requested(pageAddress),
      finished(pageAddress),
      requested("market://details?id=com.example.gorvel"),
      requested(gamePage("after.html")),
      finished(gamePage("after.html")),
    ]);
  });
});

describe("channels", () => {
  it("are offered to the page's own frames only", async () => {
    const { run, origin, gamePage } = await withAux("cross-origin-frame", ["--ad-seconds", "1"]);
    const report = `${origin}/report?showAd=undefined&showRewardAd=undefined&binding=undefined`;
    await run.waitFor(
      (seen) => seen.includes(requested(report)) && seen.includes(debug("2222222222222")),
    );
    // Give a stray message of the widget time to arrive before looking for it.
    await run.waitForLine(debug("ad onAdShowedFullScreenContent."));
    const { lines } = await run.stop();
    expect(lines).toContain(requested(`${origin}/widget.html`));
    expect(lines).toContain(requested(gamePage("own-frame.html")));
    expect(lines.filter((line) => line === debug("2222222222222"))).toHaveLength(1);
    expect(lines).not.toContain(debug("1111111111111"));
  });
});
