import { describe, expect, it } from "vitest";

import {
  droppedLine,
  foldPageLines,
  pageLinesPerSecond,
  quietMillis,
  repeatedLine,
  type FoldTimers,
} from "../../web-view/page-line-fold.js";

/** Timers that run only when the test moves the clock, in the order they are due. */
function testTimers() {
  let now = 0;
  let timers: { at: number; then: () => void }[] = [];
  const fake: FoldTimers = {
    now: () => now,
    after: (millis, then) => {
      const timer = { at: now + millis, then };
      timers.push(timer);
      return () => {
        timers = timers.filter((each) => each !== timer);
      };
    },
  };
  const advance = (millis: number) => {
    const until = now + millis;
    for (;;) {
      const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      timers = timers.filter((timer) => timer !== due);
      now = due.at;
      due.then();
    }
    now = until;
  };
  return { timers: fake, advance };
}

function foldWithRecord() {
  const written: string[] = [];
  const clock = testTimers();
  const fold = foldPageLines((line) => written.push(line), clock.timers);
  return { written, fold, advance: clock.advance };
}

describe("the page's lines, folded", () => {
  it("writes a run of identical lines once, and its count when a different line comes", () => {
    const { written, fold } = foldWithRecord();
    for (let line = 0; line < 1590; line += 1) fold.take("page error: boom");
    fold.take("page error: other");
    expect(written).toEqual(["page error: boom", "… repeated 1,589 times", "page error: other"]);
  });

  it("writes a run's count after a second of quiet, and the same line again after that", () => {
    const { written, fold, advance } = foldWithRecord();
    fold.take("page error: boom");
    fold.take("page error: boom");
    advance(quietMillis - 1);
    expect(written).toEqual(["page error: boom"]);
    advance(1);
    expect(written).toEqual(["page error: boom", "… repeated 1 time"]);
    fold.take("page error: boom");
    expect(written).toEqual(["page error: boom", "… repeated 1 time", "page error: boom"]);
  });

  it("writes what it holds at the stop, and nothing after it", () => {
    const { written, fold, advance } = foldWithRecord();
    fold.take("page error: boom");
    fold.take("page error: boom");
    fold.take("page error: boom");
    fold.stop();
    fold.take("page error: late");
    advance(5000);
    expect(written).toEqual(["page error: boom", "… repeated 2 times"]);
  });

  it(`lets ${String(pageLinesPerSecond)} lines a second through, and says how many it dropped`, () => {
    const { written, fold, advance } = foldWithRecord();
    const lines = Array.from({ length: 400 }, (_, line) => `page console.error: ${String(line)}`);
    for (const line of lines.slice(0, 300)) fold.take(line);
    expect(written).toEqual(lines.slice(0, pageLinesPerSecond));
    advance(1000);
    expect(written.at(-1)).toBe(droppedLine(300 - pageLinesPerSecond));
    written.length = 0;
    for (const line of lines.slice(300)) fold.take(line);
    fold.stop();
    expect(written).toEqual([
      ...lines.slice(300, 300 + pageLinesPerSecond),
      droppedLine(100 - pageLinesPerSecond),
    ]);
  });

  it("counts a flood of one line as repeats, and tries a dropped line again in the next second", () => {
    const { written, fold, advance } = foldWithRecord();
    for (let line = 0; line < pageLinesPerSecond; line += 1) fold.take(`line ${String(line)}`);
    fold.take("late");
    fold.take("late");
    advance(1000);
    fold.take("late");
    fold.take("late");
    fold.stop();
    expect(written.slice(pageLinesPerSecond)).toEqual([droppedLine(2), "late", repeatedLine(1)]);
  });

  it("spells its counts with thousands set apart", () => {
    expect([repeatedLine(1_234_567), droppedLine(1)]).toEqual([
      "… repeated 1,234,567 times",
      `… 1 page line dropped: at most ${String(pageLinesPerSecond)} a second are written`,
    ]);
  });
});

describe("the page's own count of held lines", () => {
  it("goes out at once, outside the second's limit, but one a second at most", () => {
    const { written, fold, advance } = foldWithRecord();
    for (let line = 0; line < pageLinesPerSecond + 1; line += 1) fold.take(`line ${String(line)}`);
    fold.takeCount("held 1");
    fold.takeCount("held 2");
    advance(1000);
    fold.takeCount("held 3");
    expect(written.slice(pageLinesPerSecond)).toEqual(["held 1", droppedLine(1), "held 3"]);
  });
});
