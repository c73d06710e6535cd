import { readFileSync } from "node:fs";
import path from "node:path";

/** One compiler error, with the source line it points at. */
export interface Diagnostic {
  /** The file, relative to the tree that was compiled. */
  file: string;
  line: number;
  message: string;
  /** The source line, trimmed: it names the error apart from its line number. */
  text: string;
}

// kotlinc: "path:12:5: error: message"; javac: "path:12: error: message".
const header = /^(.+?\.(?:kt|java)):(\d+)(?::\d+)?: error: (.*)$/;
// javac's lines under an error that say what it is about.
const detail = /^\s+(symbol|location|required|found|reason):/;

/**
 * Reads the errors in kotlinc's or javac's output. Paths are made relative to `root`; an error
 * with no file (a bad option, a missing file) keeps its text as the message.
 */
export function readDiagnostics(output: string, root: string): Diagnostic[] {
  const diagnostics: Diagnostic[] = [];
  let current: Diagnostic | undefined;
  for (const line of output.split("\n")) {
    const match = header.exec(line);
    if (match !== null) {
      const [, file = "", lineNumber = "0", message = ""] = match;
      const absolute = path.resolve(root, file);
      current = {
        file: path.relative(root, absolute),
        line: Number(lineNumber),
        message,
        text: sourceLine(absolute, Number(lineNumber)),
      };
      diagnostics.push(current);
    } else if (/^error: /.test(line)) {
      current = { file: "", line: 0, message: line.slice("error: ".length), text: "" };
      diagnostics.push(current);
    } else if (current !== undefined && detail.test(line)) {
      current.message += `; ${line.trim()}`;
    } else if (/: warning: |^\d+ (errors?|warnings?)$/.test(line)) {
      current = undefined;
    }
  }
  return diagnostics;
}

function sourceLine(file: string, line: number): string {
  try {
    return (readFileSync(file, "utf8").split("\n")[line - 1] ?? "").trim();
  } catch {
    return "";
  }
}

/** "file:line: message", as editors and CI logs link it. */
export function formatDiagnostic(diagnostic: Diagnostic, prefix = ""): string {
  if (diagnostic.file === "") return `error: ${diagnostic.message}`;
  return `${path.join(prefix, diagnostic.file)}:${String(diagnostic.line)}: ${diagnostic.message}`;
}
