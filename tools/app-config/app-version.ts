/**
 * `npm run app:version -- patch|minor|major|build`: raises the version the stores show, or only
 * the build number, in quillfen.config.json, then writes the projects as app:configure does.
 * Every store upload needs a higher build number, so a new version raises it too.
 */
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

import { configFileName, readConfig } from "./config-file.js";
import { runConfigure, type ConfigureOutcome } from "./configure.js";

export const raises = ["patch", "minor", "major", "build"] as const;
export type Raise = (typeof raises)[number];

/** `version` raised at `raise`; a part it lacks counts as 0. */
export function raisedVersion(version: string, raise: Exclude<Raise, "build">): string {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map(Number);
  if (raise === "major") return `${major + 1}.0`;
  if (raise === "minor") return `${major}.${minor + 1}`;
  return `${major}.${minor}.${patch + 1}`;
}

/** Sets one top-level value in the config's text, leaving the rest of the file as it is. */
function withValue(text: string, key: string, value: string | number): string {
  const pattern = new RegExp(`^(\\s*"${key}"\\s*:\\s*)("[^"]*"|\\d+)`, "m");
  if (!pattern.test(text)) throw new Error(`${configFileName} has no "${key}" to raise.`);
  return text.replace(pattern, (_, before: string) => `${before}${JSON.stringify(value)}`);
}

export async function runAppVersion(root: string, raise: string): Promise<ConfigureOutcome> {
  if (!(raises as readonly string[]).includes(raise)) {
    return {
      ok: false,
      report: `Say what to raise: npm run app:version -- patch|minor|major|build (not "${raise}").\n`,
    };
  }
  const config = await readConfig(root).catch((error: unknown) => error as Error);
  if (config instanceof Error)
    return { ok: false, report: `${config.message}\nNothing was written.\n` };
  const path = join(root, configFileName);
  let text = await readFile(path, "utf8");
  const said: string[] = [];
  if (raise !== "build") {
    const version = raisedVersion(config.version, raise as Exclude<Raise, "build">);
    text = withValue(text, "version", version);
    said.push(`version ${config.version} -> ${version}`);
  }
  text = withValue(text, "buildNumber", config.buildNumber + 1);
  said.push(`buildNumber ${String(config.buildNumber)} -> ${String(config.buildNumber + 1)}`);
  await writeFile(path, text);
  const configured = await runConfigure(root, false);
  return {
    ok: configured.ok,
    report: `${configFileName}: ${said.join(", ")}.\n${configured.report}`,
  };
}

if (process.argv[1] === import.meta.filename) {
  const outcome = await runAppVersion(join(import.meta.dirname, "..", ".."), process.argv[2] ?? "");
  process.stderr.write(outcome.report);
  if (!outcome.ok) process.exitCode = 1;
}
