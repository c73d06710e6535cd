import postcss from "postcss";

import { emptyReferences, type FileReferences, type ReferenceKind } from "./references.js";

const cssUrl = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]+))\s*\)/g;

/** The references of a style sheet, against its own URL: its `@import`s and every `url()`. */
export function cssReferences(text: string): FileReferences {
  const found = emptyReferences();
  let root;
  try {
    root = postcss.parse(text);
  } catch (error) {
    const line = (error as { line?: number }).line ?? 1;
    return { ...found, unreadable: [{ line, reason: (error as Error).message }] };
  }
  const urlsIn = (value: string, kind: ReferenceKind, line: number) => {
    for (const match of value.matchAll(cssUrl)) {
      const address = match[1] ?? match[2] ?? match[3] ?? "";
      // A data: address carries its bytes itself.
      if (!address.startsWith("data:")) {
        found.references.push({ address, kind, base: "self", line });
      }
    }
  };
  try {
    root.walkAtRules("import", (rule) => {
      const line = rule.source?.start?.line ?? 1;
      const quoted = /^\s*(?:"([^"]*)"|'([^']*)')/.exec(rule.params);
      if (quoted !== null) {
        const address = quoted[1] ?? quoted[2] ?? "";
        found.references.push({ address, kind: "style", base: "self", line });
      } else {
        urlsIn(rule.params, "style", line);
      }
    });
    root.walkDecls((declaration) => {
      urlsIn(declaration.value, "resource", declaration.source?.start?.line ?? 1);
    });
  } catch (error) {
    // postcss walks nested rules on the call stack.
    if (!(error instanceof RangeError)) throw error;
    return {
      ...emptyReferences(),
      unreadable: [{ line: 1, reason: "it is nested too deeply to read" }],
    };
  }
  return found;
}
