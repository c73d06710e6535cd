import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

import type { TestAdLabel } from "./test-ad-player.js";

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${String(character.charCodeAt(0))};`);

/** The test ad's content: a plain card that says what it is. */
export function creativePage(network: string, format: string): string {
  const title = `${escapeHtml(network)} · ${escapeHtml(format)}`;
  const adBody = `<h1>Test ad</h1><p>${title}</p><p>Shown by the Quillfen preview; no real advertiser.</p>`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>Test ad</title><style>
html,body{margin:0;height:100%;font-family:system-ui,sans-serif;color:#fff}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;
background:linear-gradient(135deg,#1a5fb4,#613583)}
h1{font-size:9vmin;margin:0}p{font-size:4vmin;margin:2vmin 0 0}</style></head>
<body>${adBody}</body></html>`;
}

/** Serves the test ads' content from its own loopback origin, apart from the game's. */
export interface AdCreativeServer {
  readonly origin: string;
  /** The address of `label`'s content for the `ad`-th ad: each ad has its own. */
  readonly urlFor: (label: TestAdLabel, ad: number) => string;
  close(): Promise<void>;
}

export async function startAdCreativeServer(): Promise<AdCreativeServer> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (url.pathname !== "/creative") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
    });
    response.end(
      creativePage(url.searchParams.get("network") ?? "", url.searchParams.get("format") ?? ""),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
  return {
    origin,
    urlFor: ({ network, format }, ad) =>
      `${origin}/creative?${new URLSearchParams({ network, format, ad: String(ad) }).toString()}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
