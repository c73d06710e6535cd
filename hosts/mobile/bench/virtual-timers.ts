/**
 * Timers for the Hermes run. hermes-engine-cli's own setTimeout runs a callback on the next turn
 * whatever its delay, so a connection's 5 s idle limit would end it at once. These timers keep
 * a virtual clock: a callback runs once every earlier one has, and never before the work is done
 * if its time is later. Imported first by the entry, so that everything else finds them.
 */
interface Timer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

const nextTurn = setTimeout;
const timers: Timer[] = [];
let lastId = 0;
let now = 0;
let running = false;
let stopped = false;
/** When the last turn began, and the longest turn so far, its promise jobs included. */
let turnStarted: number | undefined;
let longest = 0;

function runEarliest(): void {
  const started = Date.now();
  if (turnStarted !== undefined) longest = Math.max(longest, started - turnStarted);
  turnStarted = started;
  running = false;
  if (stopped || timers.length === 0) return;
  let earliest = 0;
  for (let index = 1; index < timers.length; index++) {
    const timer = timers[index];
    const best = timers[earliest];
    if (timer !== undefined && best !== undefined && timer.due < best.due) earliest = index;
  }
  const [timer] = timers.splice(earliest, 1);
  if (timer === undefined) return;
  now = Math.max(now, timer.due);
  schedule();
  timer.callback();
}

function schedule(): void {
  if (running || timers.length === 0) return;
  running = true;
  nextTurn(runEarliest, 0);
}

const scope = globalThis as unknown as {
  setTimeout: (callback: () => void, milliseconds?: number) => number;
  clearTimeout: (id: number | undefined) => void;
};
scope.setTimeout = (callback, milliseconds = 0) => {
  lastId += 1;
  timers.push({ id: lastId, due: now + milliseconds, callback });
  schedule();
  return lastId;
};
scope.clearTimeout = (id) => {
  const index = timers.findIndex((timer) => timer.id === id);
  if (index >= 0) timers.splice(index, 1);
};

/** No timer runs after this: the run is over. Returns the longest turn, in milliseconds. */
export function stopTimers(): number {
  stopped = true;
  return longest;
}
