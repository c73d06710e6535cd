// @ts-check

/**
 * @typedef {{ fromGate: number, gap: number, spacing: number, maxShift: number,
 *   wispChance: number, embers: number }} Stage
 * @typedef {{ x: number, gapY: number, gap: number, passed: boolean }} Gate
 * @typedef {{ x: number, y: number, taken: boolean, missed: boolean }} Ember
 * @typedef {{ x: number, y: number, phase: number }} Wisp
 * @typedef {{ gates: Gate[], embers: Ember[], wisps: Wisp[] }} Obstacles
 */

/**
 * The stage in force once `gateCount` gates have been laid: the last one whose `fromGate` is
 * reached.
 * @param {Stage[]} stages sorted by fromGate, the first from 0
 * @param {number} gateCount
 * @returns {Stage}
 */
export function stageFor(stages, gateCount) {
  let current = stages[0];
  for (const stage of stages) if (gateCount >= stage.fromGate) current = stage;
  if (!current) throw new Error("stageFor: the course has no stages");
  return current;
}

/**
 * Lays the course out ahead of the kite, one gate at a time, with a trail of embers that leads
 * from each gap to the next and, in later stages, a wisp that sways across that trail.
 */
export class Course {
  /**
   * @param {{ opening: { x: number, y: number }[], stages: Stage[] }} plan
   * @param {{ world: { ceiling: number, floor: number }, spire: { width: number, margin: number },
   *   wisp: { offset: number }, firstGateAt: number }} tuning
   * @param {() => number} random
   */
  constructor(plan, tuning, random) {
    this.plan = plan;
    this.tuning = tuning;
    this.random = random;
    /** @type {Obstacles} */
    this.obstacles = {
      gates: [],
      // The first embers sit where a kite launched and then left alone passes the first of them,
      // so every round teaches the catch, and scores at least that.
      embers: plan.opening.map(({ x, y }) => ({ x, y, taken: false, missed: false })),
      wisps: [],
    };
    this.laid = 0;
    this.nextX = tuning.firstGateAt;
    this.lastX = 0;
    this.lastGapY = (tuning.world.ceiling + tuning.world.floor) / 2;
  }

  /**
   * Lays gates until the course reaches `aheadX`, and forgets what lies behind `behindX`.
   * @param {number} behindX
   * @param {number} aheadX
   */
  extend(behindX, aheadX) {
    while (this.nextX < aheadX) this.layGate();
    const o = this.obstacles;
    o.gates = o.gates.filter((g) => g.x > behindX);
    o.embers = o.embers.filter((e) => e.x > behindX && !e.taken);
    o.wisps = o.wisps.filter((w) => w.x > behindX);
  }

  /**
   * Removes gates and wisps between two points, for a kite given a second chance.
   * @param {number} fromX
   * @param {number} toX
   */
  clear(fromX, toX) {
    const o = this.obstacles;
    const outside = (/** @type {{ x: number }} */ thing) => thing.x < fromX || thing.x > toX;
    o.gates = o.gates.filter(outside);
    o.wisps = o.wisps.filter(outside);
  }

  layGate() {
    const stage = stageFor(this.plan.stages, this.laid);
    const { ceiling, floor } = this.tuning.world;
    const margin = this.tuning.spire.margin;
    const shift = (this.random() * 2 - 1) * stage.maxShift;
    const gapY = clamp(
      this.lastGapY + shift,
      ceiling + stage.gap / 2 + margin,
      floor - stage.gap / 2 - margin,
    );
    const x = this.nextX;
    if (this.laid > 0) {
      this.layTrail(this.lastX + this.tuning.spire.width, this.lastGapY, x, gapY, stage);
    }
    this.obstacles.gates.push({ x, gapY, gap: stage.gap, passed: false });
    this.lastGapY = gapY;
    this.lastX = x;
    this.nextX = x + stage.spacing;
    this.laid += 1;
  }

  /**
   * @param {number} fromX
   * @param {number} fromY
   * @param {number} toX
   * @param {number} toY
   * @param {Stage} stage
   */
  layTrail(fromX, fromY, toX, toY, stage) {
    const hasWisp = this.random() < stage.wispChance;
    const side = this.random() < 0.5 ? -1 : 1;
    const midY = (fromY + toY) / 2;
    // Embers bend away from the wisp's side, so the trail never leads straight into it.
    const bend = hasWisp ? -side * stage.gap * 0.22 : 0;
    for (let i = 1; i <= stage.embers; i++) {
      const t = i / (stage.embers + 1);
      const eased = (1 - Math.cos(t * Math.PI)) / 2;
      const y = fromY + (toY - fromY) * eased + bend * Math.sin(t * Math.PI);
      this.obstacles.embers.push({ x: fromX + (toX - fromX) * t, y, taken: false, missed: false });
    }
    if (hasWisp) {
      const { ceiling, floor } = this.tuning.world;
      this.obstacles.wisps.push({
        x: (fromX + toX) / 2,
        y: clamp(midY + side * stage.gap * this.tuning.wisp.offset, ceiling + 40, floor - 40),
        phase: this.random() * Math.PI * 2,
      });
    }
  }
}

/**
 * @param {number} value
 * @param {number} low
 * @param {number} high
 */
export function clamp(value, low, high) {
  return Math.min(high, Math.max(low, value));
}
