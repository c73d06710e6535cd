/** Where every console line of the app and of the page server goes, one line per call. */
export interface ConsoleSink {
  /** Writes `line` as one console line, exactly as given. */
  writeLine(line: string): void;
}
