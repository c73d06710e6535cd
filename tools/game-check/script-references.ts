import { parse as parseScript, type Node } from "acorn";
import { simple as walk } from "acorn-walk";

import {
  compressedBuildName,
  emptyReferences,
  type FileReferences,
  type ReferenceBase,
  type ReferenceKind,
} from "./references.js";

/** A string the code spells out whole: a literal, or a template with no `${}` in it. */
function literalText(node: Node | undefined | null): string | undefined {
  if (node === undefined || node === null) return undefined;
  if (node.type === "Literal" && "value" in node && typeof node.value === "string") {
    return node.value;
  }
  if (node.type === "TemplateLiteral" && "quasis" in node) {
    const { quasis, expressions } = node as unknown as {
      quasis: { value: { cooked: string | null } }[];
      expressions: unknown[];
    };
    if (expressions.length === 0) return quasis[0]?.value.cooked ?? undefined;
  }
  return undefined;
}

const calleeName = (node: Node): string | undefined => {
  if (node.type === "Identifier" && "name" in node) return String(node.name);
  if (node.type === "MemberExpression" && "property" in node) {
    const property = node.property as Node;
    if (property.type === "Identifier" && "name" in property) return String(property.name);
  }
  return undefined;
};

const httpMethods = new Set(["GET", "POST", "PUT", "HEAD", "DELETE", "PATCH", "OPTIONS"]);
/** Names of the code that inflates bytes in the page, so that a .gz it fetches is its own. */
const inflaters =
  /^(?:DecompressionStream|pako|fflate|inflate|inflateSync|gunzip|gunzipSync|ungzip)$/;

/** The parser's own guard, or the engine's: either way the script nests too deeply. */
const isStackOverflow = (error: unknown): boolean =>
  (error instanceof RangeError && /call stack/i.test(error.message)) ||
  (error instanceof SyntaxError && /stack space/i.test(error.message));

/**
 * The references of a script that its code spells out: static imports and exports and
 * `import()` (against the module's own URL); `fetch()`, `XMLHttpRequest`'s `open()`,
 * `new Worker()`, `new SharedWorker()`, `importScripts()` and service worker registrations
 * (against whoever runs it). Addresses built at run time are not seen. A script nested too
 * deeply to read is reported unreadable, not thrown.
 */
export function scriptReferences(text: string, isModule: boolean): FileReferences {
  let program;
  try {
    program = parseScript(text, {
      ecmaVersion: "latest",
      sourceType: isModule ? "module" : "script",
      locations: true,
      allowHashBang: true,
    });
  } catch (error) {
    if (!isModule && !isStackOverflow(error)) return scriptReferences(text, true);
    return unreadable(error);
  }
  const found = emptyReferences();
  const { references, signs } = found;
  const add = (
    source: Node | null | undefined,
    kind: ReferenceKind,
    base: ReferenceBase,
    at: Node,
  ) => {
    const address = literalText(source);
    if (address !== undefined) {
      references.push({ address, kind, base, line: at.loc?.start.line ?? 1 });
    }
  };
  const moduleSource = (node: Node) => {
    const { source } = node as unknown as { source: Node | null };
    add(source, "module", "self", node);
  };
  try {
    walk(program, {
      ImportDeclaration: moduleSource,
      ExportNamedDeclaration: moduleSource,
      ExportAllDeclaration: moduleSource,
      ImportExpression(node) {
        add(node.source, "module", "self", node);
      },
      Literal(node) {
        const text = literalText(node);
        if (text !== undefined && compressedBuildName.test(text)) signs.compressedNames.push(text);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? "";
        if (compressedBuildName.test(text)) signs.compressedNames.push(text);
      },
      Identifier(node) {
        if (inflaters.test(node.name)) signs.inflates = true;
      },
      NewExpression(node) {
        const name = calleeName(node.callee);
        if (name === "Worker" || name === "SharedWorker")
          add(node.arguments[0], "worker", "runner", node);
        if (name === "SharedArrayBuffer") signs.threadsLine ??= node.loc?.start.line ?? 1;
        if (name === "Memory" && sharedMemory(node.arguments[0])) {
          signs.threadsLine ??= node.loc?.start.line ?? 1;
        }
      },
      CallExpression(node) {
        const name = calleeName(node.callee);
        const [first, second] = node.arguments;
        if (name === "fetch") add(first, "resource", "runner", node);
        if (name === "open" && httpMethods.has((literalText(first) ?? "").toUpperCase())) {
          add(second, "resource", "runner", node);
        }
        if (name === "importScripts") {
          for (const argument of node.arguments) add(argument, "script", "runner", node);
        }
        const callee = node.callee as Node & { object?: Node };
        if (
          name === "register" &&
          callee.object !== undefined &&
          calleeName(callee.object) === "serviceWorker"
        ) {
          references.push({
            address: literalText(first) ?? "",
            kind: "service-worker",
            base: "runner",
            line: node.loc?.start.line ?? 1,
          });
        }
      },
    });
  } catch (error) {
    if (!isStackOverflow(error)) throw error;
    return unreadable(error);
  }
  return found;
}

/** `{ shared: true }`, as `new WebAssembly.Memory` takes it for threads. */
function sharedMemory(node: Node | undefined): boolean {
  if (node?.type !== "ObjectExpression" || !("properties" in node)) return false;
  return (node.properties as Node[]).some((property) => {
    const { key, value } = property as unknown as { key?: Node; value?: Node };
    const named =
      key !== undefined && (calleeName(key) === "shared" || literalText(key) === "shared");
    return named && value?.type === "Literal" && "value" in value && value.value === true;
  });
}

function unreadable(error: unknown): FileReferences {
  const line = (error as { loc?: { line: number } }).loc?.line ?? 1;
  const reason = isStackOverflow(error)
    ? "it is nested too deeply to read"
    : error instanceof Error
      ? error.message
      : String(error);
  return { ...emptyReferences(), unreadable: [{ line, reason }] };
}
