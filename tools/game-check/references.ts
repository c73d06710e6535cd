import { parse as parseScript, type Node } from "acorn";
import { simple as walk } from "acorn-walk";
import { parse as parseHtml, type DefaultTreeAdapterMap } from "parse5";
import postcss from "postcss";

/** What a reference asks the browser to do with what it names. */
export type ReferenceKind = "script" | "module" | "style" | "resource" | "link" | "service-worker";

/** One address that a game file names, where it names it. */
export interface Reference {
  readonly address: string;
  readonly kind: ReferenceKind;
  /** 1-based. */
  readonly line: number;
}

/** A file that could not be read as its kind, and why. */
export interface Unreadable {
  readonly line: number;
  readonly reason: string;
}

export interface FileReferences {
  readonly references: Reference[];
  readonly unreadable: Unreadable[];
}

type Element = DefaultTreeAdapterMap["element"];
type ChildNode = DefaultTreeAdapterMap["childNode"];

const scriptTypes = new Set(["", "text/javascript", "application/javascript", "module"]);

/** The references of an HTML page: its scripts, styles, media, frames and links, inline code too. */
export function htmlReferences(text: string): FileReferences {
  const found: FileReferences = { references: [], unreadable: [] };
  const add = (address: string | undefined, kind: ReferenceKind, line: number) => {
    if (address !== undefined && address.trim() !== "") {
      found.references.push({ address: address.trim(), kind, line });
    }
  };
  const merge = ({ references, unreadable }: FileReferences, lineOffset: number) => {
    for (const reference of references) {
      found.references.push({ ...reference, line: reference.line + lineOffset });
    }
    for (const problem of unreadable) {
      found.unreadable.push({ ...problem, line: problem.line + lineOffset });
    }
  };
  const visit = (node: ChildNode | DefaultTreeAdapterMap["template"]["content"]): void => {
    if (!("tagName" in node)) {
      for (const child of "childNodes" in node ? node.childNodes : []) visit(child);
      return;
    }
    const element: Element = node;
    const attribute = (name: string) => element.attrs.find((attr) => attr.name === name)?.value;
    const lineOf = (name?: string) =>
      (name === undefined
        ? element.sourceCodeLocation?.startLine
        : element.sourceCodeLocation?.attrs?.[name]?.startLine) ?? 1;
    const inlineText = () =>
      element.childNodes.map((child) => ("value" in child ? child.value : "")).join("");
    const bodyLine = () => (element.sourceCodeLocation?.startTag?.endLine ?? 1) - 1;
    switch (element.tagName) {
      case "script": {
        const type = (attribute("type") ?? "").toLowerCase();
        if (!scriptTypes.has(type)) break;
        const kind = type === "module" ? "module" : "script";
        const src = attribute("src");
        if (src !== undefined) add(src, kind, lineOf("src"));
        else merge(jsReferences(inlineText(), kind === "module"), bodyLine());
        break;
      }
      case "style":
        merge(cssReferences(inlineText()), bodyLine());
        break;
      case "link": {
        const rel = (attribute("rel") ?? "").toLowerCase().split(/\s+/);
        const as = attribute("as");
        const kind: ReferenceKind = rel.includes("stylesheet")
          ? "style"
          : rel.includes("modulepreload")
            ? "module"
            : rel.includes("preload") && as === "script"
              ? "script"
              : rel.includes("preload") && as === "style"
                ? "style"
                : "resource";
        add(attribute("href"), kind, lineOf("href"));
        break;
      }
      case "a":
      case "area":
        add(attribute("href"), "link", lineOf("href"));
        break;
      case "img":
      case "audio":
      case "video":
      case "source":
      case "track":
      case "iframe":
      case "embed":
      case "input":
        add(attribute("src"), "resource", lineOf("src"));
        for (const candidate of (attribute("srcset") ?? "").split(",")) {
          add(candidate.trim().split(/\s+/)[0], "resource", lineOf("srcset"));
        }
        add(attribute("poster"), "resource", lineOf("poster"));
        break;
      case "object":
        add(attribute("data"), "resource", lineOf("data"));
        break;
    }
    const style = attribute("style");
    if (style !== undefined) merge(cssReferences(`a{${style}}`), lineOf("style") - 1);
    const children =
      element.tagName === "template" && "content" in element ? [element.content] : [];
    for (const child of [...element.childNodes, ...children]) visit(child as ChildNode);
  };
  for (const child of parseHtml(text, { sourceCodeLocationInfo: true }).childNodes) visit(child);
  return found;
}

const cssUrl = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]+))\s*\)/g;

/** The references of a style sheet: its `@import`s and every `url()`. */
export function cssReferences(text: string): FileReferences {
  const found: FileReferences = { references: [], unreadable: [] };
  let root;
  try {
    root = postcss.parse(text);
  } catch (error) {
    const line = (error as { line?: number }).line ?? 1;
    return { references: [], unreadable: [{ line, reason: (error as Error).message }] };
  }
  const urlsIn = (value: string, kind: ReferenceKind, line: number) => {
    for (const match of value.matchAll(cssUrl)) {
      const address = match[1] ?? match[2] ?? match[3] ?? "";
      // A data: address carries its bytes itself.
      if (!address.startsWith("data:")) found.references.push({ address, kind, line });
    }
  };
  root.walkAtRules("import", (rule) => {
    const line = rule.source?.start?.line ?? 1;
    const quoted = /^\s*(?:"([^"]*)"|'([^']*)')/.exec(rule.params);
    if (quoted !== null) {
      found.references.push({ address: quoted[1] ?? quoted[2] ?? "", kind: "style", line });
    } else {
      urlsIn(rule.params, "style", line);
    }
  });
  root.walkDecls((declaration) => {
    urlsIn(declaration.value, "resource", declaration.source?.start?.line ?? 1);
  });
  return found;
}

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

/**
 * The references of a script that its code spells out: static imports and exports,
 * `import()`, `new Worker()` and `new SharedWorker()`, `importScripts()`, `fetch()`, and
 * service worker registrations. Addresses built at run time are not seen.
 */
export function jsReferences(text: string, isModule: boolean): FileReferences {
  let program;
  try {
    program = parseScript(text, {
      ecmaVersion: "latest",
      sourceType: isModule ? "module" : "script",
      locations: true,
      allowHashBang: true,
    });
  } catch (error) {
    if (!isModule) return jsReferences(text, true);
    const line = (error as { loc?: { line: number } }).loc?.line ?? 1;
    return { references: [], unreadable: [{ line, reason: (error as Error).message }] };
  }
  const references: Reference[] = [];
  const add = (source: Node | null | undefined, kind: ReferenceKind, at: Node) => {
    const address = literalText(source);
    if (address !== undefined) {
      references.push({ address, kind, line: at.loc?.start.line ?? 1 });
    }
  };
  const moduleSource = (node: Node) => {
    const { source } = node as unknown as { source: Node | null };
    add(source, "module", node);
  };
  walk(program, {
    ImportDeclaration: moduleSource,
    ExportNamedDeclaration: moduleSource,
    ExportAllDeclaration: moduleSource,
    ImportExpression(node) {
      add(node.source, "module", node);
    },
    NewExpression(node) {
      const name = calleeName(node.callee);
      if (name === "Worker" || name === "SharedWorker") add(node.arguments[0], "script", node);
    },
    CallExpression(node) {
      const name = calleeName(node.callee);
      const [first] = node.arguments;
      if (name === "fetch") add(first, "resource", node);
      if (name === "importScripts") {
        for (const argument of node.arguments) add(argument, "script", node);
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
          line: node.loc?.start.line ?? 1,
        });
      }
    },
  });
  return { references, unreadable: [] };
}
