import { writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { debug, fixtureCopy, gamePageAt, startPreview } from "./preview-run.js";

const requested = (url: string) => debug(`将要请求：${url}`);

let aux: Server | undefined;
afterEach(async () => {
  aux?.closeAllConnections();
  const server = aux;
  aux = undefined;
  if (server !== undefined) await new Promise((resolve) => server.close(resolve));
});

/**
 * Another origin whose pages run the fixture's hostile script from the game at `gameOrigin`;
 * its address goes into aux.js.
 */
async function withOtherOrigin(assets: string, gameOrigin: Promise<string>): Promise<void> {
  aux = createServer((_request, response) => {
    void gameOrigin.then((origin) => {
      response
        .writeHead(200, { "content-type": "text/html" })
        .end(`<!doctype html><script src="${gamePageAt(origin, "hostile.js")}"></script>`);
    });
  });
  await new Promise<void>((resolve) => aux?.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${String((aux.address() as AddressInfo).port)}`;
  writeFileSync(
    join(assets, "gorvel", "aux.js"),
    `window.auxOrigin = ${JSON.stringify(origin)};\n`,
  );
}

describe("a hostile frame that calls whatever looks like a binding", () => {
  it("forges no line, ends nothing, and leaves the game's real post working", async () => {
    const assets = fixtureCopy("hostile-frames");
    let gameOrigin: (origin: Promise<string>) => void = () => undefined;
    await withOtherOrigin(assets, new Promise((settle) => (gameOrigin = settle)));
    const run = startPreview(["--assets", assets]);
    gameOrigin(run.origin());
    let exitedEarly = false;
    void run.exited.then(() => (exitedEarly = true));
    await run.waitForLine(debug("1111111111111"));
    const origin = await run.origin();
    const gamePage = (file: string) => gamePageAt(origin, file);
    await run.waitForLine(requested(gamePage("hostile.html?kind=own+popup")));
    const donePage = gamePage("done.html");
    // Each of them ran to its end and found no binding to call: by then a forged line or a
    // crash would have shown.
    const donePages = ["game", "foreign frame", "data frame"].map(
      (kind) => `${donePage}?${new URLSearchParams({ kind, found: "" }).toString()}`,
    );
    await run.waitFor((lines) => donePages.every((done) => lines.includes(requested(done))));
    expect(exitedEarly).toBe(false);
    const { code, lines, stderr } = await run.stop();
    expect(code).toBe(0);
    expect(stderr).not.toMatch(/SyntaxError|Unhandled/);
    expect(lines.filter((line) => line.includes("forged"))).toEqual([]);
    // The popups were decided, and never opened to run anything.
    expect(lines.filter((line) => line.includes("popup&found="))).toEqual([]);
    expect(lines.filter((line) => line === debug("1111111111111"))).toHaveLength(1);
  });
});
