// @ts-check
/**
 * Emberkite: carry a paper lantern kite through a night of crystal spires. Hold to rise, let go
 * to sink; pass spires and catch embers to score. Touching a spire, a wisp or the mist ends the
 * round.
 *
 * For automated checks, nothing here is a test mode; the game can be watched and driven as a
 * player would:
 * - `window.gorvel` is read-only: `{ state, score, best, round, continues, canContinue }`, where
 *   state is "loading" | "title" | "playing" | "ready" | "over". `document.body.dataset.state`
 *   carries the same state for selectors.
 * - `?seed=N` (an integer) fixes the course, so runs repeat exactly.
 * - With no input after the press that starts a round, the kite catches the opening ember
 *   (score 1, so a best is stored) and falls into the mist about 1.3 s later. The game-over
 *   panel's buttons are disabled for its first half second.
 */
import { createAds } from "./ads.js";
import { createAudio } from "./audio.js";
import { loadAtlas, loadImage, loadJson } from "./assets.js";
import { Effects } from "./effects.js";
import { Game } from "./game.js";
import { bindInput } from "./input.js";
import { startLoop } from "./loop.js";
import { createMusic } from "./music.js";
import { createRenderer } from "./render.js";
import { pageStorage, readBest, readMuted, writeBest, writeMuted } from "./storage.js";
import { createUi } from "./ui.js";

const SOUNDS = ["lift", "ember", "pass", "crash", "revive", "best", "click", "pluck"];

/** The course seed: from `?seed=`, else a new one each visit. */
function chooseSeed() {
  const asked = Number.parseInt(new URLSearchParams(location.search).get("seed") ?? "", 10);
  return Number.isSafeInteger(asked) ? asked : Math.floor(Math.random() * 2 ** 31);
}

async function boot() {
  const [tuning, course, score, atlas, stars, farRidge, nearHills, mist] = await Promise.all([
    loadJson("data/tuning.json"),
    loadJson("data/course.json"),
    loadJson("data/music.json"),
    loadAtlas("sprites"),
    loadImage("sprites/stars.png"),
    loadImage("sprites/far-ridge.png"),
    loadImage("sprites/near-hills.png"),
    loadImage("sprites/mist.png"),
  ]);
  const storage = pageStorage();
  const ads = createAds(tuning.ads.interstitialEverySeconds);
  const game = new Game({
    tuning,
    course,
    seed: chooseSeed(),
    best: readBest(storage),
    reviveAvailable: ads.rewardedAvailable,
  });
  const audio = createAudio(
    Object.fromEntries(SOUNDS.map((name) => [name, `sounds/${name}.wav`])),
    readMuted(storage),
  );
  const music = createMusic(audio, score);
  const effects = new Effects();
  const canvas = /** @type {HTMLCanvasElement} */ (document.getElementById("stage"));
  const renderer = createRenderer(canvas, atlas, { stars, farRidge, nearHills, mist });
  let newBest = false;

  const ui = createUi({
    onRevive() {
      // The app answers nothing, so the continue is granted as soon as the ad is asked for.
      if (!game.canRevive || !game.overSettled || !ads.rewarded()) return;
      game.revive();
    },
    onPlayAgain() {
      if (!game.overSettled) return;
      audio.play("click");
      ads.betweenRounds(performance.now());
      game.playAgain();
    },
    onMute() {
      audio.setMuted(!audio.muted);
      writeMuted(storage, audio.muted);
    },
  });

  bindInput({
    onGesture: () => audio.unlock(),
    onPress: () => game.press(),
    onRelease: () => game.release(),
  });
  document.addEventListener("visibilitychange", () => {
    if (!document.hidden) return;
    game.pause();
    game.release();
    audio.suspend();
  });

  /** @param {import("./game.js").GameEvent} event */
  function react(event) {
    switch (event.type) {
      case "start":
        newBest = false;
        renderer.resetTail();
        audio.play("lift", { gain: 0.6 });
        break;
      case "resume":
      case "lift":
        audio.play("lift", { gain: 0.35, rate: 0.9 + Math.random() * 0.2 });
        break;
      case "pass":
        audio.play("pass", { gain: 0.35 });
        break;
      case "ember":
        audio.play("ember", { gain: 0.5, rate: Math.pow(2, (Math.min(event.chain, 12) - 1) / 12) });
        effects.burst(event.x, event.y, 10, 220, "warm");
        effects.label(event.x, event.y, "+1");
        break;
      case "crash":
        audio.play("crash");
        effects.burst(event.x, event.y, 36, 420, "warm");
        effects.burst(event.x, event.y, 14, 260, "cold");
        effects.shake = 1;
        if (event.newBest) {
          newBest = true;
          writeBest(storage, game.best);
          audio.play("best", { gain: 0.7 });
        }
        break;
      case "revive":
        renderer.resetTail();
        audio.play("revive", { gain: 0.7 });
        break;
    }
  }

  Object.defineProperty(window, "gorvel", {
    value: Object.freeze({
      get state() {
        return game.state;
      },
      get score() {
        return game.score;
      },
      get best() {
        return Math.max(game.best, game.score);
      },
      get round() {
        return game.round;
      },
      get continues() {
        return game.revivesUsed;
      },
      get canContinue() {
        return game.canRevive;
      },
    }),
  });

  startLoop(
    (dt) => {
      game.step(dt, renderer.viewWidth);
      if (game.state === "playing" && game.holding && Math.random() < 0.5) {
        effects.trail(game.kiteX, game.kite.y);
      }
      effects.update(dt);
      game.takeEvents().forEach(react);
    },
    () => {
      music.setPlaying(game.state === "playing" || game.state === "ready");
      music.tick();
      renderer.draw(game, effects);
      ui.sync(game, { muted: audio.muted, newBest });
    },
  );
  audio.prefetch();
}

boot().catch((error) => {
  console.error("The game could not start:", error);
  const notice = document.getElementById("loading");
  if (notice) notice.textContent = "The game could not load. Please restart the app.";
});
