/*
 * Checks the course generator against the shipped data instead of made-up plans, so an edit to the
 * tuning or stages can fail these tests. Fixed seeds make each generated course repeatable.
 */
import { describe, expect, it } from "vitest";
import { courseModule, rngModule, shippedCourse, tuning } from "./game-modules.js";

const { Course, stageFor } = await courseModule();
const { createRandom } = await rngModule();

describe("stageFor", () => {
  const stages = shippedCourse().stages;
  // A stage begins at its own gate number: 5 is still in the first stage, 6 opens the next. Counts
  // past the last threshold stay in the last stage.
  it.each([
    { gates: 0, from: 0 },
    { gates: 5, from: 0 },
    { gates: 6, from: 6 },
    { gates: 29, from: 15 },
    { gates: 500, from: 50 },
  ])("after $gates gates, the stage from gate $from", ({ gates, from }) => {
    expect(stageFor(stages, gates).fromGate).toBe(from);
  });
});

describe("the shipped course", () => {
  const t = tuning();
  const stages = shippedCourse().stages;

  it.each([1, 2, 3, 99, 12345])(
    "with seed %i keeps every gap inside the sky and within reach",
    (seed) => {
      const course = new Course(shippedCourse(), t, createRandom(seed));
      // Nothing lies behind minus infinity, so no gate is dropped and a gate's index is its number
      // in the course, as stageFor needs below.
      course.extend(-Infinity, 120 * 600);
      const gates = course.obstacles.gates;
      expect(gates.length).toBeGreaterThan(100);
      gates.forEach((gate, i) => {
        const stage = stageFor(stages, i);
        expect(gate.gap).toBe(stage.gap);
        // gapY is the centre of the gap, so half the gap is taken off for the upper edge and added
        // for the lower.
        expect(gate.gapY - gate.gap / 2).toBeGreaterThanOrEqual(t.world.ceiling + t.spire.margin);
        expect(gate.gapY + gate.gap / 2).toBeLessThanOrEqual(t.world.floor - t.spire.margin);
        const before = gates[i - 1];
        if (before) {
          // The small allowance absorbs floating-point rounding in the difference.
          expect(Math.abs(gate.gapY - before.gapY)).toBeLessThanOrEqual(stage.maxShift + 1e-9);
          // The distance to a gate comes from the stage of the gate before it, which matters where
          // two stages meet.
          expect(gate.x - before.x).toBe(stageFor(stages, i - 1).spacing);
        }
      });
      for (const ember of course.obstacles.embers) {
        expect(ember.y).toBeGreaterThan(t.world.ceiling);
        expect(ember.y).toBeLessThan(t.world.floor);
      }
    },
  );

  it("lays its first gate where the tuning says, and forgets what lies behind", () => {
    const course = new Course(shippedCourse(), t, createRandom(7));
    course.extend(0, 3000);
    expect(course.obstacles.gates[0]?.x).toBe(t.firstGateAt);
    course.extend(t.firstGateAt + 1, 3000);
    expect(course.obstacles.gates.every((g) => g.x > t.firstGateAt)).toBe(true);
  });
});
