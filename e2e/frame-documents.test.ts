import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { debug, startPreview } from "./preview-run.js";

/** Documents of another origin for the game's frames: one that never ends, one that is slow. */
async function startDocumentServer(slowMillis: number) {
  const hits = new Map<string, number>();
  let slowSent = (): void => undefined;
  /** Settles once the slow document has gone out whole. */
  const slowDocumentSent = new Promise<void>((settle) => (slowSent = settle));
  const piece = Buffer.alloc(64 * 1024, "<p>more</p>");
  const server: Server = createServer((request, response) => {
    const path = request.url ?? "";
    hits.set(path, (hits.get(path) ?? 0) + 1);
    response.writeHead(200, { "content-type": "text/html" });
    if (path === "/endless.html") {
      const more = () => {
        while (!response.destroyed && response.write(piece));
      };
      response.on("drain", more);
      more();
    } else {
      response.on("finish", slowSent);
      setTimeout(() => response.end("<p>slow</p>"), slowMillis).unref();
    }
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  const close = () =>
    new Promise<void>((closed) => {
      server.closeAllConnections();
      server.close(() => {
        closed();
      });
    });
  return { origin, hits, close, slowDocumentSent };
}

/** A game folder whose page opens `frameUrl` in a frame once it has loaded. */
function gameWithFrame(frameUrl: string): string {
  const assets = mkdtempSync(join(tmpdir(), "quillfen-e2e-frame-documents-"));
  mkdirSync(join(assets, "gorvel"));
  writeFileSync(
    join(assets, "gorvel", "index.html"),
    `<!doctype html><meta charset="utf-8"><body><script>
      addEventListener("load", () => {
        const frame = document.createElement("iframe");
        frame.src = ${JSON.stringify(frameUrl)};
        document.body.append(frame);
      });
    </script></body>`,
  );
  return assets;
}

let closeServer: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeServer?.();
  closeServer = undefined;
});

describe("a frame's document", () => {
  it("that never ends is cut off with a host line, and the host goes on", async () => {
    const documents = await startDocumentServer(0);
    closeServer = documents.close;
    const frameUrl = `${documents.origin}/endless.html`;
    const run = startPreview(["--assets", gameWithFrame(frameUrl), "--quiet"]);
    await run.waitForLine(debug(`将要请求：${frameUrl}`));
    await run.waitForError(/is larger than 32 MiB/);
    const { code, stderr, lines } = await run.stop();
    expect(stderr).toBe(
      `preview: The document at ${frameUrl} is larger than 32 MiB: the preview does not load it.\n`,
    );
    expect(lines).toContain(debug(`加载完成:${await run.pageAddress()}`));
    expect(code).toBe(0);
  });

  it("that is slow reaches its server once", async () => {
    // Slower than the 30 s that a request of the browser driver waits by default.
    const documents = await startDocumentServer(31_000);
    closeServer = documents.close;
    const frameUrl = `${documents.origin}/slow.html`;
    const run = startPreview(["--assets", gameWithFrame(frameUrl)]);
    await run.waitForLine(debug(`将要请求：${frameUrl}`));
    // Past the driver's 30 s: a second request of the frame would have come by now.
    await documents.slowDocumentSent;
    const { code } = await run.stop();
    expect(documents.hits.get("/slow.html")).toBe(1);
    expect(code).toBe(0);
  }, 60_000);
});
