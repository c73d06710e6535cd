import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { markInstalled, needsInstall } from "../install-stamp.mjs";
import type { CheckContext, CheckReport } from "./check-context.mjs";
import { runToolOrFail } from "./run-tool.mjs";
import { filesUnder } from "./source-files.mjs";

/**
 * tree-sitter and its Swift grammar, in a package of their own: tree-sitter-swift depends on
 * tree-sitter-cli, whose install script downloads a binary, so they install with
 * --ignore-scripts, which hosts/mobile's own install (patch-package) cannot take.
 */
const parserFolder = path.resolve(import.meta.dirname, "../../native-check/swift-parser");

interface SyntaxNode {
  type: string;
  isMissing: boolean;
  hasError: boolean;
  startPosition: { row: number; column: number };
  children: SyntaxNode[];
  text: string;
}
interface Parser {
  setLanguage(language: unknown): void;
  parse(input: (index: number) => string | null): { rootNode: SyntaxNode };
}

/** Installs the parser's package from its lockfile when it is missing or stale. */
export async function installSwiftParser(): Promise<void> {
  if (!needsInstall(parserFolder)) return;
  process.stderr.write(`Installing tree-sitter's Swift grammar in ${parserFolder} (npm ci).\n`);
  await runToolOrFail(
    "npm",
    ["ci", "--ignore-scripts", "--no-audit", "--no-fund"],
    parserFolder,
    "Installing the Swift parser",
  );
  markInstalled(parserFolder);
}

/** Parses every Swift file of the iOS project, and reports each syntax error by file and line. */
export async function checkSwiftSyntax(context: CheckContext): Promise<CheckReport> {
  await installSwiftParser();
  const require = createRequire(path.join(parserFolder, "package.json"));
  const ParserClass = require("tree-sitter") as new () => Parser;
  const parser = new ParserClass();
  parser.setLanguage(require("tree-sitter-swift"));
  const ios = path.join(context.root, "ios");
  const files = filesUnder(ios, ".swift").filter(
    (file) => !/[/\\](Pods|build)[/\\]/.test(path.relative(ios, file)),
  );
  const problems: string[] = [];
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    // The callback form: the string form of this binding stops at 32 KiB.
    const tree = parser.parse((index) =>
      index < text.length ? text.slice(index, index + 8192) : null,
    );
    for (const node of errorNodes(tree.rootNode)) {
      const where = `${path.relative(context.root, file)}:${String(node.startPosition.row + 1)}`;
      const what = node.isMissing
        ? `missing ${node.type}`
        : `cannot parse "${firstLine(node.text)}"`;
      problems.push(`${where}: Swift syntax error: ${what}`);
    }
  }
  return {
    summary: [`Swift (tree-sitter-swift): ${String(files.length)} files parsed.`],
    problems,
  };
}

/** The outermost ERROR nodes and every MISSING node. */
function errorNodes(node: SyntaxNode): SyntaxNode[] {
  if (node.type === "ERROR" || node.isMissing) return [node];
  if (!node.hasError) return [];
  return node.children.flatMap(errorNodes);
}

function firstLine(text: string): string {
  const line = text.split("\n")[0] ?? "";
  return line.length > 60 ? `${line.slice(0, 60)}…` : line;
}
