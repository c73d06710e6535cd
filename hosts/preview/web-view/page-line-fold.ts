/** At most this many of the page's lines go out in any one second; the rest are counted. */
export const pageLinesPerSecond = 50;
/** A run of identical lines is closed, with its count, after this long without a line. */
export const quietMillis = 1000;

/** The timers the fold runs on: the real ones, or a test's. */
export interface FoldTimers {
  readonly now: () => number;
  /** Runs `then` after `millis`, unless the returned cancel is called first. */
  readonly after: (millis: number, then: () => void) => () => void;
}

export const realTimers: FoldTimers = {
  now: () => performance.now(),
  after: (millis, then) => {
    const timer = setTimeout(then, millis);
    // A stop never waits for a fold's timer.
    timer.unref();
    return () => {
      clearTimeout(timer);
    };
  },
};

/** 1589 as "1,589". */
export const countText = (count: number): string =>
  String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

export const repeatedLine = (count: number): string =>
  `… repeated ${countText(count)} ${count === 1 ? "time" : "times"}`;

export const droppedLine = (count: number): string =>
  `… ${countText(count)} page ${count === 1 ? "line" : "lines"} dropped: at most ${String(pageLinesPerSecond)} a second are written`;

export interface PageLineFold {
  /** Hands the fold a line of the page's: it goes out now, later as a count, or only counted. */
  readonly take: (line: string) => void;
  /**
   * Hands the fold the page's own count of lines it held back: written at once, outside the
   * second's limit, but only one a second, since a page can forge it.
   */
  readonly takeCount: (line: string) => void;
  /** Writes the counts still held; nothing is written after it. */
  readonly stop: () => void;
}

/**
 * Folds a page's problems before they reach a terminal: a run of identical lines is written once,
 * then its count when a different line comes, after a second of quiet, or at the stop; and no
 * more than `pageLinesPerSecond` lines go out in a second, with a count of those dropped at the
 * second's end. A flood then costs a comparison and a counter per line, and no memory.
 */
export function foldPageLines(
  write: (line: string) => void,
  timers: FoldTimers = realTimers,
): PageLineFold {
  let last: string | undefined;
  /** Whether `last` went out: only a line that went out is counted as repeated. */
  let lastWritten = false;
  let repeats = 0;
  let secondStart = -Infinity;
  let writtenThisSecond = 0;
  let dropped = 0;
  let stopped = false;
  let lastCountAt = -Infinity;
  let cancelQuiet: (() => void) | undefined;
  let cancelSecondEnd: (() => void) | undefined;

  const closeRun = (): void => {
    if (repeats > 0) write(repeatedLine(repeats));
    repeats = 0;
    last = undefined;
  };
  const sayDropped = (): void => {
    cancelSecondEnd?.();
    cancelSecondEnd = undefined;
    if (dropped > 0) write(droppedLine(dropped));
    dropped = 0;
  };
  const drop = (): void => {
    dropped += 1;
    cancelSecondEnd ??= timers.after(secondStart + 1000 - timers.now(), sayDropped);
  };
  const quiet = (): void => {
    cancelQuiet = undefined;
    closeRun();
  };

  return {
    take: (line) => {
      if (stopped) return;
      cancelQuiet?.();
      cancelQuiet = timers.after(quietMillis, quiet);
      if (line === last && lastWritten) {
        repeats += 1;
        return;
      }
      // A dropped line that comes again is tried again: it may fit in a new second.
      if (line !== last) closeRun();
      last = line;
      const now = timers.now();
      if (now - secondStart >= 1000) {
        sayDropped();
        secondStart = now;
        writtenThisSecond = 0;
      }
      lastWritten = writtenThisSecond < pageLinesPerSecond;
      if (!lastWritten) {
        drop();
        return;
      }
      writtenThisSecond += 1;
      write(line);
    },
    takeCount: (line) => {
      const now = timers.now();
      if (stopped || now - lastCountAt < 1000) return;
      lastCountAt = now;
      closeRun();
      write(line);
    },
    stop: () => {
      if (stopped) return;
      cancelQuiet?.();
      closeRun();
      sayDropped();
      stopped = true;
    },
  };
}
