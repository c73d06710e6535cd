import { join } from "node:path";

import { escapedForLine } from "../../src/host-kit/page-server/index.js";
import { codedAnswerOf, mediaTypeOf } from "../../src/host-kit/page-server/tooling.js";
import { gameFolder } from "../../src/platform/page-origin.js";
import { adsOnLoadFindings } from "./ads-on-load.js";
import { buildFindings, type BuildSwitches } from "./build-findings.js";
import { entryFinding, fileStart } from "./entry-findings.js";
import { fileReferenceReader, readLimitBytes, textKindOf } from "./file-references.js";
import {
  nameFindings,
  packagingFindings,
  referenceFindings,
  sizeFinding,
  type Finding,
} from "./findings.js";
import { listGameFiles, presenceOf, type GameFile } from "./game-files.js";
import { fileAddress, walkGame, type Visit, type WalkReport } from "./reach.js";

export type { BuildSwitches } from "./build-findings.js";

/** The page the app opens first. */
export const entryPage = `${gameFolder}/index.html`;

export interface CheckOptions extends BuildSwitches {
  /** Files larger are not read for their addresses. */
  readonly readLimit?: number;
}

/** What a browser that takes both codings is sent: with page.precompressed on, a stored .gz or
 * .br goes out as the file inside. */
const mediaTypeUnder =
  (precompressed: boolean) =>
  (file: GameFile, path: string): string =>
    (precompressed ? codedAnswerOf(path, "gzip, br")?.mediaType : undefined) ??
    mediaTypeOf(path, fileStart(file, 64));

/**
 * Every finding of the game in `assetsDir`. It reads the game as a browser would from the
 * entry page on; what that never reaches is read too, on its own, and its problems are
 * warnings that say so. Each file's findings come in the order of its lines, files by name,
 * the game's own at the end.
 */
export function checkGame(assetsDir: string, options: CheckOptions): Finding[] {
  const byFile = new Map<string, Finding[]>();
  const add = (finding: Finding): void => {
    const list = byFile.get(finding.file) ?? [];
    if (!list.some((known) => sameFinding(known, finding))) list.push(finding);
    byFile.set(finding.file, list);
  };
  const files = listGameFiles(assetsDir, join(assetsDir, gameFolder), (folder, reason) => {
    add({
      level: "warning",
      file: folder,
      line: undefined,
      message: `could not be listed, so its files were not checked (${reason}).`,
    });
  });
  const presence = presenceOf(files);
  const read = fileReferenceReader(options.readLimit ?? readLimitBytes);
  const mediaTypeAt = mediaTypeUnder(options.precompressed);
  for (const file of files) nameFindings(file).forEach(add);
  packagingFindings(files).forEach(add);

  const reportAs = (reached: boolean): WalkReport => {
    const note = (finding: Finding): Finding =>
      reached
        ? finding
        : {
            ...finding,
            level: "warning",
            message: `${finding.message} (${entryPage} never loads this file, so it may not matter.)`,
          };
    return {
      reference(visit, reference, url) {
        referenceFindings(visit.file.name, reference, url, presence, mediaTypeAt)
          .map(note)
          .forEach(add);
      },
      file(visit, found) {
        for (const problem of found.unreadable) {
          add({
            level: "warning",
            file: visit.file.name,
            line: problem.line,
            message: `could not be read whole, so its addresses were not all checked (${problem.reason}).`,
          });
        }
        buildFindings(visit.file.name, found.signs, options).map(note).forEach(add);
      },
    };
  };

  const entry = presence(entryPage);
  const entryFile = entry.kind === "present" ? entry.file : undefined;
  const entryProblem = entryFinding(entryPage, entryFile);
  if (entryProblem !== undefined) add(entryProblem);
  const startAt = (file: GameFile): Visit => ({
    file,
    role: textKindOf(file.name) ?? "page",
    // A script read on its own is taken as the entry page's, the likeliest runner.
    runner:
      textKindOf(file.name) === "script"
        ? fileAddress({ ...file, name: entryPage })
        : fileAddress(file),
  });
  const reached =
    entryFile === undefined || entryProblem !== undefined
      ? new Set<string>()
      : walkGame([startAt(entryFile)], read, presence, reportAs(true));
  // Pages first, so that a page's own scripts are read as that page runs them.
  const unreached = files
    .filter((file) => textKindOf(file.name) !== undefined && !reached.has(file.name))
    .sort((a, b) => Number(textKindOf(b.name) === "page") - Number(textKindOf(a.name) === "page"));
  const readApart = new Set(reached);
  for (const file of unreached) {
    if (readApart.has(file.name)) continue;
    for (const name of walkGame([startAt(file)], read, presence, reportAs(false), readApart)) {
      readApart.add(name);
    }
  }
  for (const file of files) {
    if (file.size <= (options.readLimit ?? readLimitBytes)) adsOnLoadFindings(file).forEach(add);
  }

  const findings = [...byFile.keys()]
    .sort()
    .flatMap((file) => (byFile.get(file) ?? []).sort((a, b) => (a.line ?? 0) - (b.line ?? 0)));
  const size = sizeFinding(files);
  if (size !== undefined) findings.push(size);
  return findings;
}

const sameFinding = (a: Finding, b: Finding): boolean =>
  a.level === b.level && a.line === b.line && a.message === b.message;

/** One finding as a line of its own: names and addresses come from the game, so every control
 * character in them is escaped. */
export const findingLine = ({ level, file, line, message }: Finding): string =>
  escapedForLine(`${level}: ${file}${line === undefined ? "" : `:${String(line)}`}: ${message}`);
