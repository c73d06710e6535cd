/**
 * From navigation, and from the command's start, to an engine-shaped game's first WebGL draw:
 * the preview against plain Chromium loading the same folder from nginx (one worker, sendfile).
 * Runs alternate, each from a fresh profile, headless; the preview's clock starts before the
 * app-open ad's date, so no ad covers the game. The page also reports the longest wait between
 * frames in the 3 s after its first draw.
 *
 *   npm run bench:first-frame [-- --runs N] [--browser PATH] [--window]
 *
 * With --window both run in a window on $DISPLAY (xvfb-run -a npm run bench:first-frame -- --window).
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";

import { writeEngineBuild } from "./engine-build.js";
import { startNginx } from "./nginx.js";

const root = resolve(import.meta.dirname, "..", "..");
const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    browser: { type: "string", default: "/usr/bin/chromium" },
    window: { type: "boolean", default: false },
  },
});
const runs = Number(values.runs);
const headless = values.window ? [] : ["--headless"];
// Without a GPU, a window's Chromium refuses WebGL unless software GL is allowed, as the browser
// driver allows it for the preview.
const plainGl = values.window ? ["--enable-unsafe-swiftshader"] : [];

interface Sample {
  /** From the page's navigation to its first draw, by the page's own clock. */
  readonly navigation: number;
  /** From the command's start to the first draw. */
  readonly command: number;
  /** The longest wait between two frames in the 3 s after the first draw, and when it began. */
  readonly gap: number;
  readonly gapAfter: number;
}

const wallClock = (): number => performance.timeOrigin + performance.now();

function freePort(): Promise<number> {
  return new Promise((settle, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen({ port: 0, host: "127.0.0.1" }, () => {
      const address = server.address();
      server.close(() => {
        settle(typeof address === "object" && address !== null ? address.port : 0);
      });
    });
  });
}

/** Runs `command` until its standard error shows the page's frame gaps; reads its two reports. */
async function measure(command: string, args: readonly string[]): Promise<Sample> {
  const started = wallClock();
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "ignore", "pipe"] });
  const exited = new Promise((settle) => child.once("exit", settle));
  let firstDraw: { navigation: number; epoch: number } | undefined;
  let text = "";
  try {
    return await new Promise<Sample>((settle, fail) => {
      const timer = setTimeout(() => {
        fail(new Error(`no first draw within 60 s from ${command}:\n${text.slice(-2000)}`));
      }, 60_000);
      child.stderr.setEncoding("utf8");
      child.stderr.on("data", (chunk: string) => {
        text += chunk;
        const draw = /first-draw (\{[^}]*\})/.exec(text);
        if (draw?.[1] !== undefined) firstDraw ??= JSON.parse(draw[1]) as typeof firstDraw;
        const gaps = /frame-gaps (\{[^}]*\})/.exec(text);
        if (/load-failed/.test(text)) fail(new Error(`the page failed to load:\n${text}`));
        if (gaps?.[1] === undefined || firstDraw === undefined) return;
        clearTimeout(timer);
        const { gap, after } = JSON.parse(gaps[1]) as { gap: number; after: number };
        settle({
          navigation: firstDraw.navigation,
          command: firstDraw.epoch - started,
          gap,
          gapAfter: after,
        });
      });
    });
  } finally {
    child.kill("SIGTERM");
    await exited;
  }
}

const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

const assetsDir = writeEngineBuild();
const nginx = await startNginx(assetsDir, await freePort());
const profiles: string[] = [];
const freshProfile = (): string => {
  const profile = mkdtempSync(join(tmpdir(), "quillfen-first-frame-profile-"));
  profiles.push(profile);
  return profile;
};
const preview = () =>
  measure(process.execPath, [
    join(root, "tools", "prebuilt", "run.mjs"),
    "cli",
    ...[...headless, "--assets", assetsDir, "--profile", freshProfile()],
    // A free port of the system's choosing: each run has a fresh profile anyway.
    ...["--port", "0", "--browser", values.browser],
    // Before the app-open ad's date: no ad covers the game.
    ...["--now", "2020-01-01T12:00:00"],
  ]);
const plain = () =>
  measure(values.browser, [
    ...[...headless, ...plainGl, "--no-sandbox", "--no-first-run", "--no-default-browser-check"],
    ...[`--user-data-dir=${freshProfile()}`, "--window-size=1280,720", "--enable-logging=stderr"],
    `${nginx.origin}/gorvel/index.html`,
  ]);

try {
  // One of each first, unmeasured: the preview's build, and the system's file cache.
  await preview();
  await plain();
  const previewSamples: Sample[] = [];
  const plainSamples: Sample[] = [];
  for (let run = 0; run < runs; run++) {
    previewSamples.push(await preview());
    plainSamples.push(await plain());
  }
  const line = (label: string, samples: readonly Sample[]) => {
    const worst = samples.reduce((a, b) => (b.gap > a.gap ? b : a));
    console.log(
      `  ${label}: navigation -> first draw ${ms(median(samples.map((s) => s.navigation)))}, command -> first draw ${ms(median(samples.map((s) => s.command)))}, longest frame gap after it: median ${ms(median(samples.map((s) => s.gap)))}, worst ${ms(worst.gap)} (${ms(worst.gapAfter)} after the draw)`,
    );
  };
  console.log(
    `first frame of a 13 MiB wasm + 7 MiB data build, medians of ${String(runs)} alternating runs, ${values.window ? "in a window" : "headless"}:`,
  );
  line("preview", previewSamples);
  line("Chromium from nginx", plainSamples);
  // Each round's preview against the plain run beside it, so that a load on the machine that
  // comes and goes weighs on both alike.
  const goal = (what: string, pick: (sample: Sample) => number, atMost: number) => {
    const ratios = previewSamples.map(
      (sample, run) => pick(sample) / pick(plainSamples[run] ?? sample),
    );
    const ratio = median(ratios);
    console.log(
      `  Goal, ${what} within ${atMost.toFixed(2)}× plain Chromium's: median ${ratio.toFixed(2)}× ` +
        `(per run ${ratios.map((each) => each.toFixed(2)).join(" ")}), ${ratio <= atMost ? "met" : "missed"}.`,
    );
  };
  goal("navigation -> first draw", (s) => s.navigation, 1.15);
  goal("command -> first draw", (s) => s.command, 1.3);
} finally {
  await nginx.stop();
  for (const folder of [...profiles, assetsDir]) rmSync(folder, { recursive: true, force: true });
}
