import type { ConsoleSink } from "../../platform/console-sink.js";

/** The shared sink, and its way to write out what it holds before the process ends. */
export interface BatchedConsole extends ConsoleSink {
  whenLinesOut(then: () => void): void;
  /** Writes every line held, now. */
  readonly flush: () => void;
}

/**
 * The console sink that the app and the page server share: the lines of one busy moment (every
 * line written before `later` runs the flush) go out in one `writeText`, in the order they were
 * written, app and server lines alike. The page server sends an answer only once its lines are
 * out, through `whenLinesOut`.
 */
export function batchedConsole(
  writeText: (text: string) => void,
  later: (flush: () => void) => void,
): BatchedConsole {
  let held = "";
  let waiting: (() => void)[] = [];
  let flushing = false;
  const flush = (): void => {
    flushing = false;
    const text = held;
    const then = waiting;
    held = "";
    waiting = [];
    if (text !== "") writeText(text);
    for (const each of then) each();
  };
  return {
    writeLine: (line) => {
      held += `${line}\n`;
      if (flushing) return;
      flushing = true;
      later(flush);
    },
    whenLinesOut: (then) => {
      if (flushing) waiting.push(then);
      else then();
    },
    flush,
  };
}
