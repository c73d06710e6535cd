/**
 * Takes the README's two pictures of the game in the preview host, headless: one in play, one
 * with a test ad over it. The game is driven by input events from a small script that goes into
 * a temporary copy of the game only; what ships is untouched.
 *
 *   npx tsx tools/gorvel-assets/screenshots.ts
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..", "..");

/** Holds the kite steady toward the next gap, reading the canvas as a player reads the screen. */
const pilot = `
const canvas = document.getElementById("stage");
const ctx = canvas.getContext("2d");
const press = (type) => window.dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true, isPrimary: true }));
const isKite = (d, i) => d[i] > 200 && d[i + 1] > 90 && d[i + 1] < 200 && d[i + 2] < 120;
const isSpire = (d, i) => d[i + 1] > d[i] + 25 && d[i + 2] > d[i] + 25 && d[i + 1] > 60;
function look() {
  const scale = canvas.height / 720;
  const width = canvas.width;
  const d = ctx.getImageData(0, 0, width, canvas.height).data;
  const at = (x, y) => (y * width + Math.round(x * scale)) * 4;
  const rows = [];
  for (let y = 0; y < canvas.height; y++) for (let x = 280; x < 320; x += 2) if (isKite(d, at(x, y))) rows.push(y);
  const kiteY = rows.length ? rows[rows.length >> 1] / scale : null;
  for (let ahead = 250; ahead < 700; ahead += 10) {
    let spire = 0, best = [0, 0], from = 0;
    for (let y = 0; y <= canvas.height; y++) {
      if (y === canvas.height || isSpire(d, at(300 + ahead, y))) {
        spire++;
        if (y - from > best[1] - best[0]) best = [from, y];
        from = y + 1;
      }
    }
    if (spire > 40 * scale) return { kiteY, gapY: (best[0] + best[1]) / 2 / scale };
  }
  return { kiteY, gapY: 360 };
}
let held = false, lastY = null, lastAt = performance.now();
function fly() {
  if (window.gorvel.state === "playing") {
    const now = performance.now();
    const { kiteY, gapY } = look();
    const vy = kiteY !== null && lastY !== null ? ((kiteY - lastY) / (now - lastAt)) * 1000 : 0;
    if (kiteY !== null) { lastY = kiteY; lastAt = now; }
    const up = kiteY !== null && kiteY + vy * 0.25 > gapY + 10;
    if (up !== held) { held = up; press(up ? "pointerdown" : "pointerup"); }
  }
  setTimeout(fly, 40);
}
`;

const drivers = {
  play: `${pilot}
const start = setInterval(() => {
  if (window.gorvel?.state !== "title") return;
  clearInterval(start);
  press("pointerdown");
  held = true;
  fly();
}, 100);
`,
  ad: `
const press = (type) => window.dispatchEvent(new PointerEvent(type, { pointerId: 1, bubbles: true, isPrimary: true }));
const step = setInterval(() => {
  const state = window.gorvel?.state;
  if (state === "title") { press("pointerdown"); press("pointerup"); }
  const again = document.getElementById("again");
  if (state === "over" && !again.disabled) { clearInterval(step); again.click(); }
}, 100);
`,
};

function shoot(kind: keyof typeof drivers, seconds: number, file: string): void {
  const assets = mkdtempSync(join(tmpdir(), "gorvel-shot-"));
  cpSync(join(root, "assets", "gorvel"), join(assets, "gorvel"), { recursive: true });
  writeFileSync(join(assets, "gorvel", "js", "driver.js"), drivers[kind]);
  const page = join(assets, "gorvel", "index.html");
  writeFileSync(
    page,
    readFileSync(page, "utf8").replace(
      "</body>",
      '<script type="module" src="js/driver.js"></script></body>',
    ),
  );
  const run = spawnSync(
    process.execPath,
    [
      ...["--import", "tsx", join(root, "hosts", "preview", "cli", "cli.ts")],
      "--headless",
      "--profile",
      mkdtempSync(join(tmpdir(), "gorvel-shot-profile-")),
      "--assets",
      assets,
      "--ad-seconds",
      "30",
      // Before the app-open ad's date gate, so the only ad on screen is the one the game asks for.
      "--now",
      "2020-01-01T12:00:00",
      "--exit-after",
      String(seconds),
      "--screenshot",
      join(root, "docs", file),
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (run.status !== 0)
    throw new Error(`The preview host exited with ${String(run.status)} taking ${file}.`);
}

shoot("play", 9, "gorvel-in-play.png");
shoot("ad", 5, "gorvel-test-ad.png");
