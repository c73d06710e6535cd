/**
 * Where JSON text first breaks, as a line and column, with what was expected there. Node's own
 * JSON.parse names at most a character offset, and for an unexpected token nothing at all.
 * Iterative, so that a deeply nested file cannot overflow the stack.
 */

export interface JsonBreak {
  readonly line: number;
  readonly column: number;
  readonly problem: string;
}

const literals = ["true", "false", "null"];
const numberPattern = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// JSON strings may hold no raw control character.
// eslint-disable-next-line no-control-regex
const stringPattern = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

type Expecting = "value" | "key" | "colon" | "afterValue";

/** The first place at which `text` stops being JSON, or undefined where it is JSON. */
export function jsonBreak(text: string): JsonBreak | undefined {
  const closers: string[] = [];
  let expecting: Expecting = "value";
  let at = 0;
  /** After an opening bracket, its closer may come at once. */
  let emptyAllowed = false;
  const fail = (problem: string): JsonBreak => {
    const before = text.slice(0, at).split("\n");
    const found = at < text.length ? JSON.stringify(text.charAt(at)) : "the end of the file";
    return {
      line: before.length,
      column: (before.at(-1)?.length ?? 0) + 1,
      problem: `found ${found}; expected ${problem}`,
    };
  };
  const match = (pattern: RegExp): boolean => {
    pattern.lastIndex = at;
    if (!pattern.test(text)) return false;
    at = pattern.lastIndex;
    return true;
  };
  for (;;) {
    while (at < text.length && " \t\r\n".includes(text.charAt(at))) at += 1;
    const char = text.charAt(at);
    if (at >= text.length && expecting === "afterValue" && closers.length === 0) return undefined;
    if (emptyAllowed && char === closers.at(-1)) {
      closers.pop();
      at += 1;
      emptyAllowed = false;
      expecting = "afterValue";
      continue;
    }
    emptyAllowed = false;
    if (expecting === "value") {
      if (char === "{" || char === "[") {
        closers.push(char === "{" ? "}" : "]");
        at += 1;
        emptyAllowed = true;
        expecting = char === "{" ? "key" : "value";
        continue;
      }
      const literal = literals.find((word) => text.startsWith(word, at));
      if (literal !== undefined) at += literal.length;
      else if (!match(stringPattern) && !match(numberPattern)) {
        return fail(char === "'" ? 'a value (strings take "double quotes")' : "a value");
      }
      expecting = "afterValue";
    } else if (expecting === "key") {
      if (!match(stringPattern)) return fail('a key in "double quotes"');
      expecting = "colon";
    } else if (expecting === "colon") {
      if (char !== ":") return fail('":"');
      at += 1;
      expecting = "value";
    } else {
      const closer = closers.at(-1);
      if (closer === undefined) return fail("nothing more: the file holds one value");
      if (char === closer) {
        closers.pop();
        at += 1;
        continue;
      }
      if (char !== ",") return fail(`"," or "${closer}"`);
      at += 1;
      // No closer may follow: a trailing comma is not JSON.
      expecting = closer === "}" ? "key" : "value";
    }
  }
}
