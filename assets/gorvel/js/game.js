// @ts-check
import { Course, clamp } from "./course.js";
import { createRandom } from "./rng.js";

/**
 * @typedef {"title" | "playing" | "ready" | "over"} GameState
 * @typedef {{ type: "start" | "lift" | "pass" | "resume" | "revive" }
 *   | { type: "ember", x: number, y: number, chain: number }
 *   | { type: "crash", x: number, y: number, newBest: boolean }} GameEvent
 */

/**
 * One session of play: rounds that start on a press and end when the kite touches a spire, a
 * wisp or the mist below. Pure: no clock, no DOM. Whoever owns it calls `step` with fixed time
 * steps and turns the events it returns into sound, effects and ads.
 */
export class Game {
  /**
   * @param {{ tuning: any, course: ConstructorParameters<typeof Course>[0], seed: number,
   *   best: number, reviveAvailable: () => boolean }} setup
   */
  constructor(setup) {
    this.tuning = setup.tuning;
    this.plan = setup.course;
    this.seed = setup.seed;
    this.reviveAvailable = setup.reviveAvailable;
    /** @type {GameState} */
    this.state = "title";
    this.best = setup.best;
    this.round = 0;
    /** "new" before a round's first press, "resume" after a second chance or a pause. */
    this.readyFor = "new";
    this.time = 0;
    this.scenery = 0;
    /** @type {GameEvent[]} */
    this.events = [];
    this.resetRound();
  }

  resetRound() {
    const kite = this.tuning.kite;
    this.score = 0;
    this.revivesUsed = 0;
    this.distance = 0;
    this.speed = this.tuning.speed.start;
    this.kite = { y: kite.startY, vy: 0 };
    this.holding = false;
    this.shield = 0;
    this.chain = 0;
    this.overAt = 0;
    this.course = new Course(this.plan, this.tuning, createRandom(this.seed + this.round));
  }

  get canRevive() {
    return this.state === "over" && this.revivesUsed === 0 && this.reviveAvailable();
  }

  /** Whether the game-over panel has been up long enough that a tap on it was meant for it. */
  get overSettled() {
    return this.state === "over" && this.time - this.overAt >= this.tuning.overLockSeconds;
  }

  /** The kite's position along the course, in world units. */
  get kiteX() {
    return this.distance + this.tuning.kite.x;
  }

  press() {
    if (this.state === "title") {
      this.round += 1;
      this.resetRound();
      this.launch("start");
    } else if (this.state === "ready") {
      this.launch(this.readyFor === "new" ? "start" : "resume");
    } else if (this.state === "playing") {
      this.holding = true;
      this.events.push({ type: "lift" });
    }
  }

  release() {
    this.holding = false;
  }

  /** Ends the lost round for good and sets up the next, waiting for its first press. */
  playAgain() {
    if (!this.overSettled) return false;
    this.round += 1;
    this.resetRound();
    this.state = "ready";
    this.readyFor = "new";
    return true;
  }

  /** The second chance: clears the way ahead and waits for a press to fly on, score kept. */
  revive() {
    if (!this.canRevive || !this.overSettled) return false;
    const { kite, revive } = this.tuning;
    this.revivesUsed += 1;
    this.course.clear(this.distance - 200, this.kiteX + revive.clearAhead);
    this.kite = { y: kite.startY, vy: 0 };
    this.shield = revive.shieldSeconds;
    this.state = "ready";
    this.readyFor = "resume";
    this.events.push({ type: "revive" });
    return true;
  }

  /** The page was hidden: hold the round where it is. */
  pause() {
    if (this.state !== "playing") return;
    this.state = "ready";
    this.readyFor = "resume";
    this.holding = false;
  }

  /** @param {"start" | "resume"} kind */
  launch(kind) {
    this.state = "playing";
    this.holding = true;
    this.kite.vy = this.tuning.kite.launch;
    this.events.push({ type: kind });
  }

  /**
   * @param {number} dt seconds
   * @param {number} viewWidth how much of the world the screen shows, in world units
   */
  step(dt, viewWidth) {
    this.time += dt;
    if (this.state !== "playing") {
      this.scenery += 40 * dt;
      return;
    }
    const kite = this.tuning.kite;
    const { ceiling, floor } = this.tuning.world;
    const accel = kite.gravity - (this.holding ? kite.lift : 0);
    this.kite.vy = clamp(this.kite.vy + accel * dt, -kite.maxRise, kite.maxFall);
    this.kite.y += this.kite.vy * dt;
    if (this.kite.y - kite.radius < ceiling) {
      this.kite.y = ceiling + kite.radius;
      this.kite.vy = Math.max(0, this.kite.vy);
    }
    this.distance += this.speed * dt;
    this.scenery += this.speed * dt;
    this.shield = Math.max(0, this.shield - dt);
    this.course.extend(this.distance - 200, this.distance + viewWidth + 400);
    this.collect();
    if (this.kite.y + kite.radius > floor || (this.shield === 0 && this.hitsObstacle())) {
      this.crash();
    }
  }

  collect() {
    const { kite, spire, ember, scoring, speed } = this.tuning;
    const x = this.kiteX;
    for (const gate of this.course.obstacles.gates) {
      if (!gate.passed && x - kite.radius > gate.x + spire.width) {
        gate.passed = true;
        this.score += scoring.gate;
        this.speed = Math.min(speed.max, this.speed + speed.perGate);
        this.events.push({ type: "pass" });
      }
    }
    const reach = kite.radius + ember.radius;
    for (const e of this.course.obstacles.embers) {
      if (e.taken || e.missed) continue;
      // An ember left behind breaks the chain that raises the pitch of each pickup.
      if (e.x < x - reach) {
        e.missed = true;
        this.chain = 0;
      } else if (Math.hypot(e.x - x, e.y - this.kite.y) < reach) {
        e.taken = true;
        this.chain += 1;
        this.score += scoring.ember;
        this.events.push({ type: "ember", x: e.x, y: e.y, chain: this.chain });
      }
    }
  }

  hitsObstacle() {
    const { kite, spire, wisp } = this.tuning;
    const x = this.kiteX;
    const y = this.kite.y;
    for (const gate of this.course.obstacles.gates) {
      const right = gate.x + spire.width;
      const top = gate.gapY - gate.gap / 2;
      const bottom = gate.gapY + gate.gap / 2;
      if (
        circleHitsBox(x, y, kite.radius, gate.x, -Infinity, right, top) ||
        circleHitsBox(x, y, kite.radius, gate.x, bottom, right, Infinity)
      ) {
        return true;
      }
    }
    return this.course.obstacles.wisps.some(
      (w) => Math.hypot(w.x - x, wispY(w, this.time, wisp) - y) < kite.radius + wisp.radius,
    );
  }

  crash() {
    this.state = "over";
    this.holding = false;
    this.overAt = this.time;
    this.chain = 0;
    const newBest = this.score > this.best;
    if (newBest) this.best = this.score;
    this.events.push({ type: "crash", x: this.kiteX, y: this.kite.y, newBest });
  }

  /** Hands over what happened since the last call. */
  takeEvents() {
    const taken = this.events;
    this.events = [];
    return taken;
  }
}

/**
 * Where a wisp is at a given time: it sways up and down around its place.
 * @param {{ y: number, phase: number }} w
 * @param {number} time
 * @param {{ sway: number, period: number }} tuning
 */
export function wispY(w, time, tuning) {
  return w.y + Math.sin((time / tuning.period) * Math.PI * 2 + w.phase) * tuning.sway;
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} left
 * @param {number} top
 * @param {number} right
 * @param {number} bottom
 */
function circleHitsBox(cx, cy, r, left, top, right, bottom) {
  return Math.hypot(cx - clamp(cx, left, right), cy - clamp(cy, top, bottom)) < r;
}
