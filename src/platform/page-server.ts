/**
 * The loopback HTTP server that serves the app's assets to the web view. It writes its own
 * console lines ("Local Server has been started at port: ...", "Error: ...", "Server Error: ...",
 * "Local Server has been stopped.") with no prefix.
 */
export interface PageServer {
  /**
   * Starts serving, or keeps the server that already runs, and calls `onListening` with its
   * port, always on a later turn, once it listens. A start that fails writes its
   * "Server Error: " line, reports no port, and calls `onFailed` with the failure, if given.
   */
  start(onListening: (port: number) => void, onFailed?: (failure: unknown) => void): void;
  /** Closes the current server at once, dropping open connections; with none, does nothing. */
  stop(): Promise<void>;
}
