// @ts-check

/**
 * The page's panels and HUD over the canvas. Text lives in index.html; this only shows, hides
 * and fills in, and only touches the DOM when something changed.
 * @param {{ onRevive: () => void, onPlayAgain: () => void, onMute: () => void }} actions
 */
export function createUi(actions) {
  const byId = (/** @type {string} */ id) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(`createUi: index.html has no #${id}`);
    return element;
  };
  const score = byId("score");
  const best = byId("best");
  const titleBest = byId("title-best");
  const overScore = byId("over-score");
  const overBest = byId("over-best");
  const newBest = byId("new-best");
  const readyText = byId("ready-text");
  const revive = /** @type {HTMLButtonElement} */ (byId("revive"));
  const again = /** @type {HTMLButtonElement} */ (byId("again"));
  const mute = /** @type {HTMLButtonElement} */ (byId("mute"));

  revive.addEventListener("click", actions.onRevive);
  again.addEventListener("click", actions.onPlayAgain);
  mute.addEventListener("click", actions.onMute);

  /** @type {Record<string, string>} */
  const shown = {};
  /** @param {string} key @param {string} value @param {(value: string) => void} apply */
  const update = (key, value, apply) => {
    if (shown[key] === value) return;
    shown[key] = value;
    apply(value);
  };
  /** @param {HTMLElement} element */
  const setText = (element) => (/** @type {string} */ value) => {
    element.textContent = value;
  };

  return {
    /**
     * @param {import("./game.js").Game} game
     * @param {{ muted: boolean, newBest: boolean }} extra
     */
    sync(game, extra) {
      const liveBest = String(Math.max(game.best, game.score));
      update("state", game.state, (state) => {
        document.body.dataset.state = state;
        if (state !== "over" && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      });
      update("score", String(game.score), setText(score));
      update("best", liveBest, setText(best));
      update("titleBest", liveBest, setText(titleBest));
      update("overScore", String(game.score), setText(overScore));
      update("overBest", String(game.best), setText(overBest));
      update("newBest", String(extra.newBest), (on) => {
        newBest.hidden = on !== "true";
      });
      update("readyFor", game.readyFor, (kind) => {
        readyText.textContent = kind === "new" ? "tap to play" : "tap to resume";
      });
      update("canRevive", String(game.canRevive), (on) => {
        revive.hidden = on !== "true";
      });
      update("settled", String(game.overSettled), (on) => {
        revive.disabled = on !== "true";
        again.disabled = on !== "true";
        if (on === "true") (game.canRevive ? revive : again).focus({ preventScroll: true });
      });
      update("muted", String(extra.muted), (on) => {
        mute.setAttribute("aria-pressed", on);
        mute.title = on === "true" ? "sound off" : "sound on";
      });
    },
  };
}
