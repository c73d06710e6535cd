import { writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/** A widget of another origin that looks for the channels and reports what it found. */
const widget = `<!doctype html><html><body><script>
  const found = { showAd: typeof showAd, showRewardAd: typeof showRewardAd, binding: typeof __quillfenChannel };
  try { showAd.postMessage("widget"); } catch {}
  try { __quillfenChannel("showAd", "widget"); } catch {}
  location.replace("/report?" + new URLSearchParams(found));
</script></body></html>`;

/**
 * The other origin of the navigation tests, on 127.0.0.1: a redirect chain back to the game
 * at `gameOrigin`, known once the game's preview has taken its port, and a cross-origin
 * widget. Its address is written into the assets as aux.js.
 */
export async function startAuxServer(
  assetsDir: string,
  gameOrigin: Promise<string>,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    switch (request.url) {
      case "/hop1":
        response.writeHead(302, { location: "/hop2" }).end();
        return;
      case "/hop2":
        void gameOrigin.then((origin) => {
          response.writeHead(303, { location: `${origin}/gorvel/landed.html` }).end();
        });
        return;
      case "/widget.html":
        response.writeHead(200, { "content-type": "text/html" }).end(widget);
        return;
      default:
        response.writeHead(200, { "content-type": "text/plain" }).end("ok");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  writeFileSync(
    join(assetsDir, "gorvel", "aux.js"),
    `window.auxOrigin = ${JSON.stringify(origin)};\n`,
  );
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
