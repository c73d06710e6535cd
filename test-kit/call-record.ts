/** One request made of a fake: which fake (`to`), what it was asked (`op`), and with what. */
export interface RecordedCall<To extends string = string> {
  readonly to: To;
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * What the fakes of a test were asked, in the order they were asked. Fakes that share one
 * record show the order across them; a test asserts on it, not on the fakes' fields.
 */
export class CallRecord<To extends string = string> {
  readonly entries: RecordedCall<To>[] = [];

  record(to: To, op: string, ...args: unknown[]): void {
    this.entries.push({ to, op, args });
  }

  /** `to.op` of each entry, for asserting on order. */
  ops(filter?: (entry: RecordedCall<To>) => boolean): string[] {
    return this.entries.filter(filter ?? (() => true)).map(({ to, op }) => `${to}.${op}`);
  }

  /** Each entry as `[to.op, ...args]`, for asserting on the calls and their arguments at once. */
  calls(): unknown[][] {
    return this.entries.map(({ to, op, args }) => [`${to}.${op}`, ...args]);
  }

  /** The lines written to the fake console (`to` "console"), in order. */
  lines(): string[] {
    return this.entries.filter(({ to }) => to === "console").map(({ args }) => String(args[0]));
  }

  /** Forgets what was recorded so far, so a test can look at what follows alone. */
  clear(): void {
    this.entries.length = 0;
  }
}
