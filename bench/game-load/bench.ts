/**
 * How soon the game can be played once its page has finished loading, in headless Chromium.
 * The page is served by the app's own page server (its content types and "nosniff"), on a free
 * loopback port. Each run uses a fresh browser context, so nothing is cached between runs.
 *
 * "Playable" is the moment the title screen is drawn and takes input: the page sets
 * `data-state="title"` on its body after its first frame. The run also fails on any console
 * error, failed request or request off the page's origin, and checks that a press starts a round
 * with the ad channels present and with them missing.
 *
 *   npm run bench:game [-- --runs N]
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium, type Browser } from "playwright-core";
import { createNodePageServer } from "../../hosts/preview/page-server/node-page-server.js";
import { hostConfig } from "../../src/main.js";

const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "15" },
    browser: { type: "string", default: "/usr/bin/chromium" },
  },
});
const runs = Number(values.runs);

/** Records, in page time, the load event and the first time the body says "title". */
const timingScript = `
  window.__bench = { load: null, playable: null };
  addEventListener("load", () => { window.__bench.load = performance.now(); });
  new MutationObserver(() => {
    if (window.__bench.playable === null && document.body.dataset.state === "title") {
      window.__bench.playable = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-state"] });
`;
const channelScript = `
  for (const name of ["showAd", "showRewardAd"]) window[name] = { postMessage: () => {} };
`;

interface Sample {
  loadToPlayable: number;
  navigationToPlayable: number;
}

async function measureOnce(
  browser: Browser,
  origin: string,
  withChannels: boolean,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const problems: string[] = [];
  try {
    await context.addInitScript(timingScript);
    if (withChannels) await context.addInitScript(channelScript);
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(`console error: ${message.text()}`);
    });
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("requestfailed", (request) => problems.push(`failed: ${request.url()}`));
    page.on("request", (request) => {
      if (!request.url().startsWith(origin)) problems.push(`off the origin: ${request.url()}`);
    });
    page.on("response", (response) => {
      if (response.status() >= 400) problems.push(`status ${response.status()}: ${response.url()}`);
    });
    await page.goto(`${origin}/gorvel/index.html`, { waitUntil: "load" });
    await page.waitForFunction(() => document.body.dataset.state === "title");
    const times = await page.evaluate(
      () => (window as unknown as { __bench: { load: number; playable: number } }).__bench,
    );
    await page.mouse.click(640, 360);
    await page.waitForFunction(() => document.body.dataset.state === "playing");
    if (problems.length > 0) throw new Error(problems.join("\n"));
    return {
      loadToPlayable: Math.max(0, times.playable - times.load),
      navigationToPlayable: times.playable,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const worst = (xs: number[]) => Math.max(...xs);
const report = (label: string, xs: number[]) => {
  console.log(`  ${label}: median ${median(xs).toFixed(1)} ms, worst ${worst(xs).toFixed(1)} ms`);
};

const server = createNodePageServer({
  assetsDir: resolve(import.meta.dirname, "..", "..", "assets"),
  console: { writeLine: () => undefined },
  port: 0,
  ...hostConfig.pageServing,
});
const port = await new Promise<number>((settle) => {
  server.start(settle);
});
const origin = `http://localhost:${port}`;
const browser = await chromium.launch({
  executablePath: values.browser,
  headless: true,
  args: ["--no-sandbox"],
});
try {
  await measureOnce(browser, origin, false);
  const samples: Sample[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, origin, true));
  console.log(`game load, ${runs} runs, headless Chromium at 1280x720:`);
  report(
    "page load event -> playable",
    samples.map((s) => s.loadToPlayable),
  );
  report(
    "navigation start -> playable",
    samples.map((s) => s.navigationToPlayable),
  );
  if (median(samples.map((s) => s.loadToPlayable)) > 1000) {
    console.error("Too slow: the game must be playable within 1 s of the page load event.");
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
}
