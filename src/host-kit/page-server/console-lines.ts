/** The page server's console lines. They carry no prefix. */

export const startedLine = (port: number): string =>
  `Local Server has been started at port: ${port}`;

/**
 * Characters that would end a console line, or rewrite it, on some reader of it: the control
 * characters (C0, DEL and C1) and the line and paragraph separators. Spelled as ranges, not as
 * `\p{Cc}`, which older Hermes engines refuse to parse.
 */
// eslint-disable-next-line no-control-regex
const breaksLine = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * `text` with every control character and line or paragraph separator as a `\uXXXX` escape.
 * A request's bytes reach the lines decoded; raw, they could forge a line of the app's own.
 */
export const escapedForLine = (text: string): string =>
  text.replace(breaksLine, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`);

/** An asset that could not be served, or a request that names none. */
export const requestErrorLine = (reason: string): string => `Error: ${escapedForLine(reason)}`;

export const stoppedLine = "Local Server has been stopped.";

/** An error nothing else handled: its text, one space, then its stack trace. */
export function serverErrorLine(error: unknown): string {
  const text = String(error);
  // The trace's lines are the line's own; the error's text may carry a request's name.
  return `Server Error: ${escapedForLine(text)} ${traceOf(error, text).trimStart()}`;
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
