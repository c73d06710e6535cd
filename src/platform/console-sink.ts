/** Where every console line of the app and of the page server goes, one line per call. */
export interface ConsoleSink {
  /** Writes `line` as one console line, exactly as given. */
  writeLine(line: string): void;
  /**
   * Runs `then` once every line written so far is out. A sink that holds lines back, to write
   * those of a busy moment together, has this; a sink without it writes each line at once.
   */
  whenLinesOut?(then: () => void): void;
}
