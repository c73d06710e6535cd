import { readFileSync } from "node:fs";

import {
  parse as parseScript,
  type AnyNode,
  type CallExpression,
  type MemberExpression,
  type Program,
} from "acorn";
import { ancestor as walkWithAncestors } from "acorn-walk";
import { parse as parseHtml, type DefaultTreeAdapterMap } from "parse5";

import type { Finding } from "./findings.js";
import type { GameFile } from "./game-files.js";

type ChildNode = DefaultTreeAdapterMap["childNode"];

/** The globals a page reaches the channel through. */
const globalNames = new Set(["window", "self", "globalThis", "top", "parent"]);
/** Events that fire as the page loads. */
const loadEvents = new Set(["load", "DOMContentLoaded"]);
/** Calls whose callback runs later, but still because of what called them. */
const deferringCalls = new Set(["setTimeout", "requestAnimationFrame", "queueMicrotask"]);
const scriptTypes = new Set(["", "text/javascript", "application/javascript", "module"]);
const functionTypes = new Set([
  "FunctionDeclaration",
  "FunctionExpression",
  "ArrowFunctionExpression",
]);

const message = (where: string): string =>
  `posts showAd ${where}: AdMob's interstitial policy allows no interstitial as the game loads, and accounts are limited for it. Post it at a natural break, such as the end of a level; ads.pacing.noInterstitialBeforeSeconds holds such requests back.`;

/** The name a member is read by, written out or as a literal: `a.name`, `a["name"]`. */
function memberName(member: MemberExpression): unknown {
  const { property, computed } = member;
  if (!computed) return property.type === "Identifier" ? property.name : undefined;
  return property.type === "Literal" ? property.value : undefined;
}

/**
 * `showAd.postMessage(…)`, also through a global (`window.showAd.postMessage`), as the code
 * spells it; a channel reached by a name built at run time is not seen.
 */
function isShowAdPost(call: CallExpression): boolean {
  const { callee } = call;
  if (callee.type !== "MemberExpression" || memberName(callee) !== "postMessage") return false;
  const channel = callee.object;
  if (channel.type === "Identifier") return channel.name === "showAd";
  return (
    channel.type === "MemberExpression" &&
    memberName(channel) === "showAd" &&
    channel.object.type === "Identifier" &&
    globalNames.has(channel.object.name)
  );
}

/** The name a call is made by: `f(…)` or `anything.f(…)`. */
function calleeName(call: CallExpression): unknown {
  const { callee } = call;
  if (callee.type === "Identifier") return callee.name;
  return callee.type === "MemberExpression" ? memberName(callee) : undefined;
}

/** Whether `fn` is handed over as the listener of a load event. */
function isLoadListener(fn: AnyNode, parent: AnyNode | undefined): boolean {
  if (parent?.type === "CallExpression") {
    const [event, listener] = parent.arguments;
    return (
      calleeName(parent) === "addEventListener" &&
      listener === fn &&
      event?.type === "Literal" &&
      loadEvents.has(String(event.value))
    );
  }
  if (parent?.type === "AssignmentExpression" && parent.right === fn) {
    const { left } = parent;
    const name =
      left.type === "Identifier"
        ? left.name
        : left.type === "MemberExpression"
          ? memberName(left)
          : undefined;
    return name === "onload";
  }
  return false;
}

/**
 * Where a showAd post runs by its place in the code: at top level, in a load listener, or in a
 * timer that either of those starts; undefined anywhere else (a click, a level's end…).
 */
function onLoadPlace(ancestors: readonly AnyNode[]): string | undefined {
  // The last ancestor is the call itself.
  for (let index = ancestors.length - 2; index >= 0; index--) {
    const node = ancestors[index];
    if (node === undefined || !functionTypes.has(node.type)) continue;
    const parent = ancestors[index - 1];
    if (isLoadListener(node, parent)) return "from a load listener";
    const deferred =
      parent?.type === "CallExpression" && deferringCalls.has(String(calleeName(parent)));
    if (!deferred) return undefined;
  }
  return "at top level";
}

/** The showAd posts of one script that run as the page loads; `lineOffset` places inline code. */
function scriptFindings(
  fileName: string,
  text: string,
  isModule: boolean,
  lineOffset: number,
): Finding[] {
  let program: Program;
  try {
    program = parseScript(text, {
      ecmaVersion: "latest",
      sourceType: isModule ? "module" : "script",
      locations: true,
      allowHashBang: true,
    });
  } catch {
    // Unreadable code is reported where its addresses are checked.
    return [];
  }
  const findings: Finding[] = [];
  walkWithAncestors(program, {
    CallExpression(node, _state, ancestors) {
      if (!isShowAdPost(node)) return;
      const place = onLoadPlace(ancestors);
      if (place === undefined) return;
      findings.push({
        level: "warning",
        file: fileName,
        line: (node.loc?.start.line ?? 1) + lineOffset,
        message: message(place),
      });
    },
  });
  return findings;
}

function htmlFindings(fileName: string, text: string): Finding[] {
  const findings: Finding[] = [];
  // A stack of its own rather than recursion: a page may nest deeper than the call stack goes.
  const pending: (ChildNode | DefaultTreeAdapterMap["document"])[] = [
    parseHtml(text, { sourceCodeLocationInfo: true }),
  ];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if ("tagName" in node && node.tagName === "script") {
      const type = (node.attrs.find((attr) => attr.name === "type")?.value ?? "").toLowerCase();
      if (!scriptTypes.has(type)) continue;
      const code = node.childNodes.map((child) => ("value" in child ? child.value : "")).join("");
      const lineOffset = (node.sourceCodeLocation?.startTag?.endLine ?? 1) - 1;
      findings.push(...scriptFindings(fileName, code, type === "module", lineOffset));
      continue;
    }
    const children = [
      ...("childNodes" in node ? node.childNodes : []),
      ...("content" in node ? node.content.childNodes : []),
    ];
    // Pushed last first, so that the page's scripts are read in document order.
    for (const child of children.reverse()) pending.push(child);
  }
  return findings;
}

/**
 * Warnings for each place a game's page or script posts "showAd" as it loads, as far as the code
 * shows it: at a script's top level, or in a `load` or `DOMContentLoaded` listener (or a timer
 * it starts).
 */
export function adsOnLoadFindings(file: GameFile): Finding[] {
  const extension = /\.([^./]+)$/.exec(file.name)?.[1]?.toLowerCase();
  try {
    if (extension === "html" || extension === "htm") {
      return htmlFindings(file.name, readFileSync(file.path, "utf8"));
    }
    if (extension === "js" || extension === "mjs") {
      return scriptFindings(file.name, readFileSync(file.path, "utf8"), extension === "mjs", 0);
    }
  } catch {
    // Nested deeper than the parsers' stack, or unreadable: the address check says so, and this
    // warning is only a hint.
  }
  return [];
}
