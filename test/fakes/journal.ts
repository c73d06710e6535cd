/** One request that the app made of the platform, or one console line it wrote. */
export interface JournalEntry {
  readonly to: "toolkit" | "admob" | "unity" | "consent" | "clock" | "os" | "urlOpener" | "console";
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Every request of every in-memory fake, in the order the app made them. */
export class Journal {
  readonly entries: JournalEntry[] = [];

  record(to: JournalEntry["to"], op: string, ...args: unknown[]): void {
    this.entries.push({ to, op, args });
  }

  /** `to.op` of each entry, for asserting on order. */
  ops(filter?: (entry: JournalEntry) => boolean): string[] {
    return this.entries.filter(filter ?? (() => true)).map((entry) => `${entry.to}.${entry.op}`);
  }

  /** The console lines, in order. */
  lines(): string[] {
    return this.entries
      .filter((entry) => entry.to === "console")
      .map((entry) => String(entry.args[0]));
  }

  /** Forgets what was recorded so far, so a test can look at what follows alone. */
  clear(): void {
    this.entries.length = 0;
  }
}
