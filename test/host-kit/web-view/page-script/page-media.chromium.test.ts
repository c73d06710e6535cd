import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { testBrowser } from "../../../../e2e/test-browser.js";
import { mediaHoldEnvelope, pageScriptText } from "../../../../src/host-kit/web-view/index.js";
import { pageOrigin } from "../../../../src/platform/page-origin.js";

/**
 * The shared page script's media hold in real Chromium: an oscillator through an AudioContext,
 * an <audio> element that plays, and one that the page paused itself. The host's hold reaches
 * the page script as every host hands it over: a message event in the page's frame.
 * No port is bound: routes answer the browser's requests.
 */

/** One second of a 440 Hz tone, 8-bit mono PCM at 8 kHz, as a WAV file. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = Buffer.alloc(rate);
  for (let index = 0; index < rate; index++) {
    samples[index] = Math.round(128 + 100 * Math.sin((2 * Math.PI * 440 * index) / rate));
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/** A frame of the page's own origin, with a sound of its own. */
const childPage = `<!doctype html><audio src="tone.wav" loop></audio>
<script>window.played = document.querySelector("audio").play();</script>`;

const gamePage = `<!doctype html>
<iframe src="child.html"></iframe>
<audio id="music" src="tone.wav" loop></audio>
<audio id="effect" src="tone.wav" loop></audio>
<script>
  window.heard = [];
  addEventListener("message", (event) => window.heard.push(event.data));
  window.game = {
    context: new AudioContext(),
    music: document.getElementById("music"),
    // Never in the document: games make most of their sounds this way.
    voice: new Audio("tone.wav"),
    effect: document.getElementById("effect"),
  };
  const { context, music, voice, effect } = window.game;
  voice.loop = true;
  const tone = context.createOscillator();
  tone.connect(context.destination);
  tone.start();
  window.started = Promise.all([music.play(), voice.play(), effect.play()]).then(() => {
    // The game pauses its own effect: no hold may play it again.
    effect.pause();
  });
</script>`;

type GameWindow = Window & {
  game: Record<"music" | "voice" | "effect", HTMLAudioElement> & { context: AudioContext };
  started: Promise<void>;
  heard: unknown[];
};

/** What plays now: each element's and the context's state, and the child frame's sound. */
async function playing(page: Page) {
  const child = page.frames().find((frame) => frame.url().endsWith("/child.html"));
  const main = await page.evaluate(() => {
    const { game } = window as unknown as GameWindow;
    return {
      context: game.context.state,
      music: !game.music.paused,
      voice: !game.voice.paused,
      effect: !game.effect.paused,
    };
  });
  const inChild = await child?.evaluate(() => !document.querySelector("audio")?.paused);
  return { ...main, child: inChild };
}

const sendHold = (page: Page, held: boolean) =>
  page.evaluate((data) => {
    window.dispatchEvent(new MessageEvent("message", { data }));
  }, mediaHoldEnvelope(held));

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: testBrowser(),
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  const context = await browser.newContext();
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url === `${pageOrigin}/gorvel/index.html`) {
      return route.fulfill({ status: 200, contentType: "text/html", body: gamePage });
    }
    if (url === `${pageOrigin}/gorvel/child.html`) {
      return route.fulfill({ status: 200, contentType: "text/html", body: childPage });
    }
    if (url === `${pageOrigin}/gorvel/tone.wav`) {
      return route.fulfill({ status: 200, contentType: "audio/wav", body: toneWav() });
    }
    return route.fulfill({ status: 404, body: "" });
  });
  await context.addInitScript(
    pageScriptText({
      channelNames: ["showAd", "showRewardAd"],
      pageOrigin,
      bridge: { kind: "reactNativeWebView" },
    }),
  );
  page = await context.newPage();
  await page.goto(`${pageOrigin}/gorvel/index.html`);
  await page.evaluate(() => (window as unknown as GameWindow).started);
  await expect
    .poll(() => playing(page))
    .toEqual({ context: "running", music: true, voice: true, effect: false, child: true });
  return () => context.close();
});

describe("the page's media under a host's hold, in Chromium", () => {
  it("pauses every playing element and suspends the context, then plays again only what it held", async () => {
    // Handed to the main frame alone, as the phone's host hands it: the child frame's sound
    // stops too.
    await sendHold(page, true);
    await expect
      .poll(() => playing(page))
      .toEqual({ context: "suspended", music: false, voice: false, effect: false, child: false });
    await sendHold(page, false);
    await expect
      .poll(() => playing(page))
      .toEqual({ context: "running", music: true, voice: true, effect: false, child: true });
    // The page's own listeners never hear the host's messages.
    expect(await page.evaluate(() => (window as unknown as GameWindow).heard)).toEqual([]);
  });

  it("keeps the page's own calls during the hold for its release: a pause stands, a play waits", async () => {
    await sendHold(page, true);
    await expect.poll(async () => (await playing(page)).context).toBe("suspended");
    const played = await page.evaluate(() => {
      const { game } = window as unknown as GameWindow & { playedEffect?: string };
      game.music.pause();
      void game.context.suspend();
      const record = window as unknown as { playedEffect: string };
      record.playedEffect = "waiting";
      void game.effect.play().then(() => (record.playedEffect = "played"));
      return { effect: !game.effect.paused };
    });
    // Nothing plays while the hold lasts, the page's new play included.
    expect(played).toEqual({ effect: false });
    await sendHold(page, false);
    await expect
      .poll(() => playing(page))
      .toEqual({ context: "suspended", music: false, voice: true, effect: true, child: true });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { playedEffect: string }).playedEffect))
      .toBe("played");
  });

  it("silences a context the page sounds through during a hold until the release", async () => {
    await sendHold(page, true);
    const state = () =>
      page.evaluate(() => (window as unknown as { late: AudioContext }).late.state);
    await page.evaluate(() => {
      const late = new AudioContext();
      const tone = late.createOscillator();
      tone.connect(late.destination);
      tone.start();
      (window as unknown as { late: AudioContext }).late = late;
    });
    await expect.poll(state).toBe("suspended");
    await sendHold(page, false);
    await expect.poll(state).toBe("running");
  });
});
