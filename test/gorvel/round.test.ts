/*
 * Plays whole rounds of the game without a page, by pressing, releasing and stepping time by hand.
 * Some tests use the shipped physics and a fixed seed; others use a kite that holds its height and
 * gates placed around it, so that the score and the place of the crash are known beforehand.
 * Revive and replay are refused until the panel of a lost round has settled, so those tests step
 * past that lock first.
 */
import { describe, expect, it } from "vitest";
import { type Game, gameModule, shippedCourse, tuning } from "./game-modules.js";

const { Game: GameClass } = await gameModule();
/**
 * In seconds, like the durations given to run: half a second is about 60 steps.
 */
const STEP = 1 / 120;
const VIEW_WIDTH = 1280;

function newGame(
  options: { reviveAvailable?: boolean; best?: number; level?: boolean } = {},
): Game {
  return new GameClass({
    // A kite with no gravity keeps its height, so a test can place a gap around it.
    tuning: options.level ? tuning({ kite: { gravity: 0, launch: 0 } }) : tuning(),
    course: shippedCourse(),
    seed: 42,
    best: options.best ?? 0,
    // A function because the game asks for the answer itself; it stays the same for the whole
    // test.
    reviveAvailable: () => options.reviveAvailable ?? true,
  });
}

function run(game: Game, seconds: number): void {
  for (let t = 0; t < seconds; t += STEP) game.step(STEP, VIEW_WIDTH);
}

/** Steps until the round is lost, and no further, so the panel has only just come up. */
function runUntilOver(game: Game, maxSeconds: number): void {
  // The time limit ends the loop if the round is never lost; the caller's assertion on the state
  // then fails.
  for (let t = 0; t < maxSeconds && game.state !== "over"; t += STEP) game.step(STEP, VIEW_WIDTH);
}

/** Plays a round with no input at all, until it is lost. */
function loseRound(game: Game): void {
  game.press();
  game.release();
  // Longer than such a round lasts, so part of the panel's lock has also passed by the end.
  run(game, 3);
}

describe("a round with no input", () => {
  it("catches the opening ember, then ends by falling into the mist within two seconds", () => {
    const game = newGame();
    game.press();
    game.release();
    let seconds = 0;
    // The five-second cap keeps a round that never ends from hanging the test.
    while (game.state === "playing" && seconds < 5) {
      game.step(STEP, VIEW_WIDTH);
      seconds += STEP;
    }
    expect(game.state).toBe("over");
    expect(seconds).toBeLessThan(2);
    expect(game.kite.y).toBeGreaterThan(tuning().world.floor - tuning().kite.radius - 20);
    expect(game.takeEvents().map((e) => e.type)).toEqual(["start", "ember", "crash"]);
    // The point comes from the ember, as the kite falls before passing a gate.
    expect(game.score).toBe(1);
  });

  it("plays out the same way for the same seed", () => {
    const layout = () => {
      const game = newGame();
      game.press();
      run(game, 0.5);
      return game.course.obstacles.gates.map((g) => [g.x, g.gapY]);
    };
    expect(layout()).toEqual(layout());
    // Guards the comparison above, which two empty courses would also satisfy.
    expect(layout().length).toBeGreaterThan(1);
  });
});

/**
 * A kite that keeps its height, with one gate ahead per offset (its gap that far below the
 * kite, 400 apart) and an ember in the first gap; the generator lays nothing more.
 */
function levelRoundThrough(offsets: number[], best = 0): Game {
  const game = newGame({ level: true, best });
  game.press();
  game.release();
  // y grows downwards and a gap reaches 120 either side of its centre. Offset 100 gives a gap from
  // 20 above the kite to 220 below, which lets it through; offset 140 starts the gap 20 below the
  // kite, which then hits the upper spire.
  const gates = offsets.map((offset, i) => ({
    x: game.kiteX + 200 + i * 400,
    gapY: game.kite.y + offset,
    gap: 240,
    passed: false,
  }));
  game.course.obstacles = {
    gates,
    embers: [{ x: game.kiteX + 240, y: game.kite.y, taken: false, missed: false }],
    wisps: [],
  };
  // The declared type leaves this field out, hence the cast. An infinitely distant next gate keeps
  // generated ones from mixing with those placed here.
  (game.course as unknown as { nextX: number }).nextX = Infinity;
  // Drops the events of the opening press, so a test reads only what follows.
  game.takeEvents();
  return game;
}

describe("spires and embers", () => {
  // A passed gate and the ember give one point each, so 2 means both. The ember lies 40 beyond the
  // gate's x, so a kite that hits the spire scores 0.
  it.each([
    {
      offset: 0,
      state: "playing",
      score: 2,
      why: "a gap around the kite: it passes and takes the ember",
    },
    { offset: 100, state: "playing", score: 2, why: "a lower gap that still holds the kite" },
    { offset: 140, state: "over", score: 0, why: "the kite's edge touches the upper spire" },
    { offset: -200, state: "over", score: 0, why: "the kite flies into the lower spire" },
  ])("$why", ({ offset, state, score }) => {
    const game = levelRoundThrough([offset]);
    run(game, 1.5);
    expect(game.state).toBe(state);
    expect(game.score).toBe(score);
  });
});

describe("the end of a lost round", () => {
  it("offers a continue that keeps the score and clears the spires ahead", () => {
    // The first gate and ember give 2 points. The second gap starts 180 below the kite, so the
    // round ends there with the third gate still ahead for the revive to clear.
    const game = levelRoundThrough([0, 300, 300]);
    runUntilOver(game, 3);
    expect([game.state, game.score, game.canRevive]).toEqual(["over", 2, true]);

    // Refused although canRevive is true, because the panel has only just come up.
    expect(game.revive()).toBe(false);
    // The extra step carries the clock past the end of the lock despite rounding in the summed
    // steps.
    run(game, tuning().overLockSeconds + STEP);
    expect(game.revive()).toBe(true);
    expect([game.state, game.readyFor, game.score]).toEqual(["ready", "resume", 2]);
    expect(game.course.obstacles.gates.filter((g) => g.x > game.distance)).toEqual([]);

    game.press();
    run(game, 3);
    expect([game.state, game.score]).toEqual(["playing", 2]);
  });

  it("offers only one continue per round", () => {
    const game = newGame();
    loseRound(game);
    run(game, 1);
    expect(game.revive()).toBe(true);
    game.press();
    game.release();
    run(game, 3);
    expect(game.state).toBe("over");
    // Waits out the lock again, so the refusal below is due to the spent continue and not to the
    // lock.
    run(game, 1);
    expect(game.canRevive).toBe(false);
    expect(game.revive()).toBe(false);
  });

  it("offers no continue when no rewarded ad can be asked for", () => {
    const game = newGame({ reviveAvailable: false });
    loseRound(game);
    // Rules out the lock as the reason for the refusal.
    run(game, 1);
    expect(game.canRevive).toBe(false);
    expect(game.revive()).toBe(false);
    expect(game.state).toBe("over");
  });

  it("starts the next round from nothing once the panel has settled", () => {
    const game = levelRoundThrough([0, 300]);
    runUntilOver(game, 3);
    expect([game.state, game.score]).toEqual(["over", 2]);
    expect(game.playAgain()).toBe(false);
    run(game, tuning().overLockSeconds + STEP);
    expect(game.playAgain()).toBe(true);
    expect([game.state, game.readyFor, game.round, game.score]).toEqual(["ready", "new", 2, 0]);
    expect(game.kite.y).toBe(tuning().kite.startY);
  });

  // The rounds score 2, so a best of 2 is only equalled and does not count as new, while a best of
  // 1 is beaten.
  it.each([
    { best: 0, newBest: true, bestAfter: 2 },
    { best: 1, newBest: true, bestAfter: 2 },
    { best: 2, newBest: false, bestAfter: 2 },
    { best: 999, newBest: false, bestAfter: 999 },
  ])(
    "after a score of 2 with a best of $best, reports newBest $newBest",
    ({ best, newBest, bestAfter }) => {
      const game = levelRoundThrough([0, 300], best);
      run(game, 3);
      const crash = game.takeEvents().find((e) => e.type === "crash");
      expect(crash?.newBest).toBe(newBest);
      expect(game.best).toBe(bestAfter);
    },
  );
});

describe("a hidden page", () => {
  it("holds a round in play until the next press", () => {
    const game = newGame();
    game.press();
    run(game, 0.2);
    const y = game.kite.y;
    game.pause();
    // Time enough for a kite in play to move, so an unchanged height shows that steps do nothing
    // while the round is held.
    run(game, 2);
    expect([game.state, game.readyFor, game.kite.y]).toEqual(["ready", "resume", y]);
    game.press();
    expect(game.state).toBe("playing");
  });
});
