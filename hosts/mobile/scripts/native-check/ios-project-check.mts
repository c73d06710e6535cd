import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { CheckContext, CheckReport } from "./check-context.mjs";

type Phase = "Sources" | "Resources";

interface Reference {
  value: string;
}
interface PbxObject {
  isa: string;
  name?: string;
  path?: string;
  sourceTree?: string;
  lastKnownFileType?: string;
  children?: Reference[];
  files?: Reference[];
  fileRef?: string;
  buildPhases?: Reference[];
  productType?: string;
  mainGroup?: string;
  targets?: Reference[];
}
interface XcodeProject {
  parseSync(): XcodeProject;
  hash: { project: { objects: Record<string, Record<string, PbxObject | string>> } };
}

/** The build phase each kind of file belongs in; kinds not here belong in none. */
function phaseOf(file: string, fileType: string | undefined): Phase | "none" | undefined {
  if (fileType === "folder") return "Resources";
  const extension = path.extname(file);
  if ([".swift", ".m", ".mm", ".c", ".cpp"].includes(extension)) return "Sources";
  if ([".xcprivacy", ".xcassets", ".storyboard", ".xib", ".strings"].includes(extension)) {
    return "Resources";
  }
  if ([".plist", ".entitlements"].includes(extension)) return "none";
  return undefined;
}

/**
 * Reads project.pbxproj with the xcode package, as React Native's iOS tooling does, and checks
 * that each of the app's own files (those in the app's folder, and the project's folder
 * references, the game among them) is in the app target's build phase of its kind, and that
 * Info.plist and the entitlements are in none.
 */
export function checkIosProject(context: CheckContext): CheckReport {
  const ios = path.join(context.root, "ios");
  const projectFolder = readdirSync(ios).find((name) => name.endsWith(".xcodeproj"));
  if (projectFolder === undefined) throw new Error(`No .xcodeproj in ${ios}.`);
  const pbxFile = path.join(ios, projectFolder, "project.pbxproj");
  const pbxName = path.relative(context.root, pbxFile);
  const pbxLines = readFileSync(pbxFile, "utf8").split("\n");
  const require = createRequire(path.join(context.modules, "..", "package.json"));
  const xcode = require("xcode") as { project(file: string): XcodeProject };
  const sections = xcode.project(pbxFile).parseSync().hash.project.objects;
  const objects = new Map<string, PbxObject>();
  for (const section of Object.values(sections)) {
    for (const [id, value] of Object.entries(section)) {
      if (typeof value !== "string") objects.set(id, value);
    }
  }
  const lineOf = (id: string): number =>
    pbxLines.findIndex((line) => line.trimStart().startsWith(`${id} /*`) && line.includes("= {")) +
    1;

  const target = [...objects.values()].find(
    (object) =>
      object.isa === "PBXNativeTarget" && object.productType?.includes("product-type.application"),
  );
  if (target?.name === undefined) throw new Error(`${pbxName} has no application target.`);
  // Each file reference's path in ios/, through its groups.
  const paths = referencePaths(objects, ios);
  // Where each file reference is built: phase name, and the build file's id.
  const builtIn = new Map<string, { phase: string; buildFile: string }[]>();
  for (const phaseId of target.buildPhases ?? []) {
    const phase = objects.get(phaseId.value);
    const phaseName = phase?.isa.replace(/^PBX(\w+)BuildPhase$/, "$1") ?? "";
    for (const file of phase?.files ?? []) {
      const fileRef = objects.get(file.value)?.fileRef;
      if (fileRef === undefined) continue;
      builtIn.set(fileRef, [
        ...(builtIn.get(fileRef) ?? []),
        { phase: phaseName, buildFile: file.value },
      ]);
    }
  }

  const problems: string[] = [];
  const appFolder = path.join(ios, target.name);
  const wanted = new Map<string, string | undefined>();
  for (const file of appFiles(appFolder)) wanted.set(file, undefined);
  for (const [id, file] of paths) {
    if (objects.get(id)?.lastKnownFileType === "folder") wanted.set(file, id);
  }
  const idOf = new Map([...paths].map(([id, file]) => [file, id]));
  let checked = 0;
  for (const file of wanted.keys()) {
    const id = idOf.get(file);
    const shown = path.relative(context.root, file);
    const phase = phaseOf(file, id === undefined ? undefined : objects.get(id)?.lastKnownFileType);
    if (phase === undefined) continue;
    checked++;
    if (id === undefined) {
      if (phase !== "none") problems.push(`${shown}:1: is in no file reference of ${pbxName}`);
      continue;
    }
    const phases = builtIn.get(id) ?? [];
    if (phase === "none") {
      for (const { phase: found, buildFile } of phases) {
        problems.push(
          `${pbxName}:${String(lineOf(buildFile))}: ${shown} is in the ${found} build phase of ` +
            `${target.name}, and belongs in none`,
        );
      }
    } else if (!phases.some((found) => found.phase === phase)) {
      problems.push(
        `${pbxName}:${String(lineOf(id))}: ${shown} is not in the ${phase} build phase of ` +
          `${target.name}${phases.length > 0 ? ` (only in ${phases.map((found) => found.phase).join(", ")})` : ""}`,
      );
    }
  }
  return {
    summary: [
      `${pbxName}: ${String(checked)} of the app's files checked against the build phases of ` +
        `${target.name}.`,
    ],
    problems,
  };
}

/** The files in the app's folder, an asset catalog counted as one file. */
function appFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory() && !entry.name.endsWith(".xcassets")) return appFiles(file);
    return [file];
  });
}

function referencePaths(objects: Map<string, PbxObject>, ios: string): Map<string, string> {
  const parent = new Map<string, string>();
  for (const [id, object] of objects) {
    if (object.isa !== "PBXGroup" && object.isa !== "PBXVariantGroup") continue;
    for (const child of object.children ?? []) parent.set(child.value, id);
  }
  const resolve = (id: string): string => {
    const object = objects.get(id);
    if (object === undefined) return ios;
    const own = unquote(object.path ?? "");
    if (object.sourceTree !== undefined && unquote(object.sourceTree) === "SOURCE_ROOT") {
      return path.join(ios, own);
    }
    const up = parent.get(id);
    return path.join(up === undefined ? ios : resolve(up), own);
  };
  const paths = new Map<string, string>();
  for (const [id, object] of objects) {
    if (
      object.isa === "PBXFileReference" &&
      unquote(object.sourceTree ?? "") !== "BUILT_PRODUCTS_DIR"
    ) {
      paths.set(id, resolve(id));
    }
  }
  return paths;
}

function unquote(text: string): string {
  return text.replace(/^"(.*)"$/, "$1");
}
