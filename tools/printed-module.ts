/**
 * Modules that tools write, built as TypeScript syntax and printed by the compiler, so that no
 * value a tool puts into one is ever spliced into code as text.
 */
import ts from "typescript";

const { factory } = ts;

/** `export const name: type = value;`, untyped without `type`. */
export function exportedConst(
  name: string,
  value: ts.Expression,
  type?: string,
): ts.VariableStatement {
  const typeNode = type === undefined ? undefined : factory.createTypeReferenceNode(type);
  return factory.createVariableStatement(
    [factory.createModifier(ts.SyntaxKind.ExportKeyword)],
    factory.createVariableDeclarationList(
      [factory.createVariableDeclaration(name, undefined, typeNode, value)],
      ts.NodeFlags.Const,
    ),
  );
}

/** The module's text: the `//` comment `header`, then each statement, a blank line apart. */
export function printedModule(header: string, statements: readonly ts.Statement[]): string {
  const file = ts.createSourceFile("module.ts", "", ts.ScriptTarget.ES2022);
  const printer = ts.createPrinter({ newLine: ts.NewLineKind.LineFeed });
  const headerLine = ts.addSyntheticLeadingComment(
    factory.createNotEmittedStatement(file),
    ts.SyntaxKind.SingleLineCommentTrivia,
    ` ${header}`,
    true,
  );
  return [headerLine, ...statements]
    .map((statement) => `${printer.printNode(ts.EmitHint.Unspecified, statement, file)}\n`)
    .join("\n");
}
