import { locateAsset } from "../../src/host-kit/page-server/tooling.js";
import { gameFolder } from "../../src/platform/page-origin.js";
import { pageOrigin, type Resolved } from "./findings.js";
import type { GameFile, Presence } from "./game-files.js";
import { textKindOf, type TextKind } from "./file-references.js";
import type { FileReferences, Reference } from "./references.js";

/**
 * One reading of a file, as the browser runs it: a page, a style sheet, or a script run by a
 * page or a worker. `runner` is what the code's addresses resolve against: a page's base URL,
 * or a worker's own script.
 */
export interface Visit {
  readonly file: GameFile;
  readonly role: TextKind;
  readonly runner: string;
}

/** What a walk reports: each reference with what it resolved to, and each file it read. */
export interface WalkReport {
  reference(visit: Visit, reference: Reference, url: Resolved): void;
  file(visit: Visit, found: FileReferences): void;
}

/** The address the page server serves `file` at. */
export const fileAddress = (file: GameFile): string =>
  `${pageOrigin}/${file.name.split("/").map(encodeURIComponent).join("/")}`;

function resolved(address: string, base: string): Resolved {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** The file of the game that `url` names, if the game holds it in that letter case. */
function gameFileAt(url: Resolved, presence: (name: string) => Presence): GameFile | undefined {
  if (url?.origin !== pageOrigin || !url.pathname.startsWith(`/${gameFolder}/`)) return undefined;
  const location = locateAsset(url.pathname);
  if (location.kind === "refused") return undefined;
  const found = presence(location.name);
  return found.kind === "present" ? found.file : undefined;
}

/** What the browser goes on to read when `reference` names `target`, and how. */
function nextVisit(
  visit: Visit,
  reference: Reference,
  target: GameFile,
  url: URL,
): Visit | undefined {
  const kind = textKindOf(target.name);
  switch (reference.kind) {
    case "script":
    case "module":
      return kind === "script" ? { file: target, role: "script", runner: visit.runner } : undefined;
    case "worker":
    case "service-worker":
      return kind === "script" ? { file: target, role: "script", runner: url.href } : undefined;
    case "style":
      return kind === "style" ? { file: target, role: "style", runner: visit.runner } : undefined;
    case "page":
    case "link":
      return kind === "page" ? { file: target, role: "page", runner: url.href } : undefined;
    case "resource":
      return undefined;
  }
}

/**
 * Reads the game from `starts` on, as a browser would, following every page, frame, style
 * sheet, script and worker they name; returns the names of the files it read. `skip` names
 * files already read by an earlier walk.
 */
export function walkGame(
  starts: readonly Visit[],
  read: (file: GameFile) => FileReferences,
  presence: (name: string) => Presence,
  report: WalkReport,
  skip: ReadonlySet<string> = new Set(),
): Set<string> {
  const reached = new Set<string>();
  const seen = new Set<string>();
  const queue = [...starts];
  for (let index = 0; index < queue.length; index++) {
    const visit = queue[index];
    if (visit === undefined) break;
    const key = `${visit.role} ${visit.runner} ${visit.file.name}`;
    if (seen.has(key) || skip.has(visit.file.name)) continue;
    seen.add(key);
    reached.add(visit.file.name);
    const found = read(visit.file);
    const self = fileAddress(visit.file);
    const runner =
      visit.role === "page" ? (resolved(found.baseHref ?? "", self)?.href ?? self) : visit.runner;
    const here = { ...visit, runner };
    for (const reference of found.references) {
      const url = resolved(reference.address, reference.base === "self" ? self : runner);
      report.reference(here, reference, url);
      const target = gameFileAt(url, presence);
      const next = url && target && nextVisit(here, reference, target, url);
      if (next) queue.push(next);
    }
    report.file(here, found);
  }
  return reached;
}
