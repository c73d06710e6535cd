import { parse as parseHtml, type DefaultTreeAdapterMap } from "parse5";

import { cssReferences } from "./css-references.js";
import { scriptReferences } from "./script-references.js";
import {
  compressedBuildName,
  emptyReferences,
  type FileReferences,
  type ReferenceKind,
} from "./references.js";

type Element = DefaultTreeAdapterMap["element"];
type ParentNode = DefaultTreeAdapterMap["parentNode"];

const scriptTypes = new Set(["", "text/javascript", "application/javascript", "module"]);

/** Deeper than this, a page's elements are not read: a browser flattens them long before. */
export const deepestElement = 1_000;

/**
 * The references of an HTML page: its scripts, styles, media, frames and links, inline code
 * too. Every address of a page is resolved against its base URL, inline code's included.
 */
export function htmlReferences(text: string): FileReferences {
  const found = emptyReferences();
  let baseHref: string | undefined;
  const add = (address: string | undefined, kind: ReferenceKind, line: number) => {
    if (address !== undefined && address.trim() !== "") {
      found.references.push({ address: address.trim(), kind, base: "runner", line });
      if (compressedBuildName.test(address.trim()))
        found.signs.compressedNames.push(address.trim());
    }
  };
  const merge = (inner: FileReferences, lineOffset: number) => {
    for (const reference of inner.references) {
      found.references.push({ ...reference, base: "runner", line: reference.line + lineOffset });
    }
    for (const problem of inner.unreadable) {
      found.unreadable.push({ ...problem, line: problem.line + lineOffset });
    }
    found.signs.compressedNames.push(...inner.signs.compressedNames);
    found.signs.inflates ||= inner.signs.inflates;
    if (inner.signs.threadsLine !== undefined) {
      found.signs.threadsLine ??= inner.signs.threadsLine + lineOffset;
    }
  };
  const read = (element: Element): void => {
    const attribute = (name: string) => element.attrs.find((attr) => attr.name === name)?.value;
    const lineOf = (name?: string) =>
      (name === undefined
        ? element.sourceCodeLocation?.startLine
        : element.sourceCodeLocation?.attrs?.[name]?.startLine) ?? 1;
    const inlineText = () =>
      element.childNodes.map((child) => ("value" in child ? child.value : "")).join("");
    const bodyLine = () => (element.sourceCodeLocation?.startTag?.endLine ?? 1) - 1;
    switch (element.tagName) {
      case "base":
        baseHref ??= attribute("href");
        break;
      case "script": {
        const type = (attribute("type") ?? "").toLowerCase();
        if (!scriptTypes.has(type)) break;
        const kind = type === "module" ? "module" : "script";
        const src = attribute("src");
        if (src !== undefined) add(src, kind, lineOf("src"));
        else merge(scriptReferences(inlineText(), kind === "module"), bodyLine());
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
      case "iframe":
      case "frame":
        add(attribute("src"), "page", lineOf("src"));
        break;
      case "img":
      case "audio":
      case "video":
      case "source":
      case "track":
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
  };
  // Walked with a list of its own, not the call stack, so that a page nested a hundred
  // thousand deep is read as far as the bound and no further.
  const pending: { node: ParentNode; depth: number }[] = [
    { node: parseHtml(text, { sourceCodeLocationInfo: true }), depth: 0 },
  ];
  let tooDeepLine: number | undefined;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { node, depth } = next;
    if ("tagName" in node) read(node);
    const children: ParentNode[] = [];
    if ("tagName" in node && node.tagName === "template" && "content" in node) {
      children.push(node.content);
    }
    for (const child of node.childNodes) if ("childNodes" in child) children.push(child);
    if (depth >= deepestElement && children.length > 0) {
      tooDeepLine ??= ("sourceCodeLocation" in node ? node.sourceCodeLocation?.startLine : 1) ?? 1;
      continue;
    }
    for (const child of children.reverse()) pending.push({ node: child, depth: depth + 1 });
  }
  if (tooDeepLine !== undefined) {
    found.unreadable.push({
      line: tooDeepLine,
      reason: `its elements nest deeper than ${deepestElement.toLocaleString("en")}, and what lies deeper was not read`,
    });
  }
  return { ...found, baseHref };
}
