import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll } from "vitest";
import type { CheckContext } from "../../../scripts/native-check/check-context.mjs";
import { kotlinCompilerHome } from "../../../scripts/native-check/jvm-compile.mjs";

export const mobileRoot = path.resolve(import.meta.dirname, "../../..");
export const modules = path.join(mobileRoot, "node_modules");
export const kotlinHome = kotlinCompilerHome(modules);

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A scratch folder, removed after the file's tests. */
export function scratch(): string {
  const folder = mkdtempSync(path.join(tmpdir(), "quillfen-native-check-test-"));
  folders.push(folder);
  return folder;
}

/** A copy of the given paths of hosts/mobile, and a context that checks the copy. */
export function copyOfApp(paths: string[], stubClasses: string[] = []): CheckContext {
  const root = scratch();
  for (const part of paths)
    cpSync(path.join(mobileRoot, part), path.join(root, part), { recursive: true });
  return { root, modules, kotlinHome, stubClasses, work: scratch() };
}

/** Replaces `from` by `to` in a copied file, once, and gives the 1-based line of the change. */
export function plant(file: string, from: string, to: string): number {
  const text = readFileSync(file, "utf8");
  const at = text.indexOf(from);
  if (at < 0) throw new Error(`${file} has no "${from}" to plant a fault in`);
  writeFileSync(file, text.slice(0, at) + to + text.slice(at + from.length));
  return text.slice(0, at).split("\n").length;
}
