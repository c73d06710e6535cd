import type { Clock, LocalDateTime } from "../../src/platform/clock.js";
import type { ConsoleSink } from "../../src/platform/console-sink.js";
import type { OperatingSystemProbe } from "../../src/platform/operating-system-probe.js";
import type {
  LaunchMode,
  OpenerSystem,
  UrlOpener,
  UrlOpenerPlugin,
} from "../../src/platform/url-opener.js";
import type { CallRecord } from "../../test-kit/index.js";

export class MemoryConsole implements ConsoleSink {
  constructor(private readonly journal: CallRecord) {}

  writeLine(line: string): void {
    this.journal.record("console", "writeLine", line);
  }
}

interface FakeTimer {
  readonly dueMicros: number;
  readonly fire: () => void;
}

/**
 * A clock standing still at a settable instant, in a time zone of a fixed UTC offset. Its timers
 * fire only as a test moves it on with `advanceMillis`.
 */
export class FakeClock implements Clock {
  private readonly timers = new Set<FakeTimer>();

  constructor(
    public nowMicrosValue: number,
    private readonly utcOffsetMinutes = 0,
  ) {}

  /** A clock that shows `local` in a zone `utcOffsetMinutes` ahead of UTC. */
  static at(local: LocalDateTime & { micro?: number }, utcOffsetMinutes = 0): FakeClock {
    // Built at zero first because the conversion needs the instance's own UTC offset.
    const clock = new FakeClock(0, utcOffsetMinutes);
    clock.nowMicrosValue = clock.localToMicros(local) + (local.micro ?? 0);
    return clock;
  }

  nowMicros(): number {
    return this.nowMicrosValue;
  }

  localToMicros({ year, month, day, hour, minute, second }: LocalDateTime): number {
    // Months count from 1 here but from 0 in Date.UTC. With an offset of 60, 01:00 on 1 January
    // 1970 gives 3,600,000 ms, less 60 * 60,000, which is instant 0.
    const utcMillis = Date.UTC(year, month - 1, day, hour, minute, second);
    return (utcMillis - this.utcOffsetMinutes * 60_000) * 1000;
  }

  startTimer(millis: number, fire: () => void): () => void {
    const timer = { dueMicros: this.nowMicrosValue + millis * 1000, fire };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  /** Timers started and not yet fired or cancelled. */
  pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves the clock on by `millis`, firing each timer that falls due, in the order they do. */
  advanceMillis(millis: number): void {
    const endMicros = this.nowMicrosValue + millis * 1000;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const timer of this.timers) {
        if (
          timer.dueMicros <= endMicros &&
          (next === undefined || timer.dueMicros < next.dueMicros)
        )
          next = timer;
      }
      if (next === undefined) break;
      this.timers.delete(next);
      this.nowMicrosValue = Math.max(this.nowMicrosValue, next.dueMicros);
      next.fire();
    }
    this.nowMicrosValue = endMicros;
  }
}

export class FakeOperatingSystem implements OperatingSystemProbe {
  constructor(
    private readonly journal: CallRecord,
    readonly name: string,
  ) {}

  isRunning(system: OpenerSystem): boolean {
    this.journal.record("os", "isRunning", system);
    // A name that matches no opener system makes every probe answer false.
    return system === this.name;
  }
}

/** A URL opener plug-in whose registration, and whose answers, the test chooses. */
export class FakeUrlOpenerPlugin implements UrlOpenerPlugin, UrlOpener {
  constructor(
    private readonly journal: CallRecord,
    readonly name: string,
    private readonly behaviour: {
      registerThrows?: Error;
      launch?: "opens" | "refuses" | "rejects";
    } = {},
  ) {}

  register(): UrlOpener {
    this.journal.record("urlOpener", "register", this.name);
    // Thrown after the journal entry, so a failed registration still shows up as attempted.
    if (this.behaviour.registerThrows !== undefined) throw this.behaviour.registerThrows;
    return this;
  }

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.journal.record("urlOpener", "launch", this.name, url, mode);
    switch (this.behaviour.launch ?? "opens") {
      case "opens":
        return Promise.resolve(true);
      case "refuses":
        return Promise.resolve(false);
      case "rejects":
        // A rejected promise, not a synchronous throw, so the caller meets it only by awaiting or
        // catching.
        return Promise.reject(new Error("no application handles this address"));
    }
  }
}
