/** The calls a fake library was given, in order, as `[name, ...args]`. */
export class CallRecord {
  readonly calls: unknown[][] = [];

  record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  names(): string[] {
    return this.calls.map(([name]) => String(name));
  }
}
