/** The page server's console lines. They carry no prefix. */

export const startedLine = (port: number): string =>
  `Local Server has been started at port: ${port}`;

/** An asset that could not be served, or a request that names none. */
export const requestErrorLine = (reason: string): string => `Error: ${reason}`;

export const stoppedLine = "Local Server has been stopped.";

/** An error nothing else handled: its text, one space, then its stack trace. */
export function serverErrorLine(error: unknown): string {
  const text = String(error);
  return `Server Error: ${text} ${traceOf(error, text).trimStart()}`;
}

function traceOf(error: unknown, text: string): string {
  if (error instanceof Error && error.stack !== undefined) {
    // A V8 stack opens with the error's own text; the trace is what follows it.
    return error.stack.startsWith(text) ? error.stack.slice(text.length) : error.stack;
  }
  // A thrown non-Error has no trace of its own: the one of this call stands in.
  const here = new Error().stack ?? "";
  return here.slice(here.indexOf("\n") + 1);
}
