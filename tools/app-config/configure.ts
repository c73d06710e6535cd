/**
 * `npm run app:configure`: writes quillfen.config.json's values where each toolchain reads them,
 * and makes every launcher icon from its one PNG. With `--check` it writes nothing and fails when
 * a file disagrees with the config. A config that fails its schema is refused before anything
 * is written.
 */
import { mkdir, readFile, realpath, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, relative, resolve, sep } from "node:path";

import { format, resolveConfig } from "prettier";

import * as android from "./android-project.js";
import { appConfigModule, appConfigModulePath } from "./app-config-module.js";
import { ConfigError, configFileName, readConfig, type QuillfenConfig } from "./config-file.js";
import * as ios from "./ios-project.js";
import { readBackProblems } from "./read-back.js";
import { escapedForLine } from "../../src/host-kit/page-server/index.js";
import {
  adaptiveIconFiles,
  appIconContents,
  checkSourceIcon,
  iconBackground,
  iconFiles,
  iconPixels,
  launchIconContents,
  renderIcon,
  type IconSources,
} from "./launcher-icons.js";
import * as store from "./store-files.js";

/** A file as the config wants it; images agree when they show the same pixels. */
export interface ConfiguredFile {
  readonly path: string;
  readonly content: string | Buffer;
  readonly image: boolean;
}

async function readText(root: string, path: string): Promise<string> {
  return readFile(join(root, path), "utf8");
}

/** Formats a file as the repository's format check wants it. */
async function formatted(root: string, path: string, text: string): Promise<string> {
  const options = await resolveConfig(join(root, path));
  return format(text, { ...options, filepath: join(root, path) });
}

/**
 * Where a picture the config names is, inside the repository and reached through no link: a
 * config may not have the tool read a file of somewhere else and write it into the apps.
 */
async function picturePath(root: string, key: string, picture: string): Promise<string> {
  const path = resolve(root, picture);
  const inside = relative(root, path);
  const refused = (why: string) =>
    new ConfigError([
      `/${key}: ${escapedForLine(picture)} ${why}. Allowed: a square PNG of at least 1024 px, from the repository's root.`,
    ]);
  if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    throw refused("is outside the repository");
  }
  // Missing: the read says so.
  const real = await realpath(path).catch(() => undefined);
  if (real !== undefined && real !== join(await realpath(root), inside)) {
    throw refused("is reached through a link");
  }
  return path;
}

/** One picture the config names, read and checked. */
async function picture(root: string, key: string, path: string): Promise<Buffer> {
  const source = await readFile(await picturePath(root, key, path)).catch((error: unknown) => {
    if (error instanceof ConfigError) throw error;
    throw new ConfigError([
      `/${key}: no file at ${escapedForLine(path)}. Allowed: a square PNG of at least 1024 px.`,
    ]);
  });
  await checkSourceIcon(source, key).catch((error: unknown) => {
    throw new ConfigError([`/${(error as Error).message}`]);
  });
  return source;
}

/** The config's pictures: the icon, and each layer it names. */
export async function iconSources(root: string, config: QuillfenConfig): Promise<IconSources> {
  const optional = (key: string, path: string | undefined) =>
    path === undefined ? Promise.resolve(undefined) : picture(root, key, path);
  const background = iconBackground(config);
  const [icon, foreground, backgroundPicture, monochrome] = await Promise.all([
    picture(root, "icon", config.icon),
    optional("iconForeground", config.iconForeground),
    optional("iconBackground", "picture" in background ? background.picture : undefined),
    optional("iconMonochrome", config.iconMonochrome),
  ]);
  return { icon, foreground, background: backgroundPicture, monochrome };
}

/** Every file the config decides, with its content; reads only the files it edits. */
export async function configuredFiles(
  root: string,
  config: QuillfenConfig,
): Promise<ConfiguredFile[]> {
  const sources = await iconSources(root, config);
  const edited = async (
    path: string,
    edit: (current: string, config: QuillfenConfig) => string,
  ) => ({
    path,
    content: edit(await readText(root, path), config),
    image: false,
  });
  const text = (path: string, content: string) => ({ path, content, image: false });
  const files: ConfiguredFile[] = [
    await edited(android.buildGradlePath, android.buildGradle),
    await edited(android.stringsPath, android.strings),
    text(android.colorsPath, android.colors(config)),
    text(android.splashStylesPath, android.splashStyles()),
    text(
      android.appJsonPath,
      await formatted(
        root,
        android.appJsonPath,
        android.appJson(await readText(root, android.appJsonPath), config),
      ),
    ),
    await edited(ios.infoPlistPath, ios.infoPlist),
    await edited(ios.pbxprojPath, ios.pbxproj),
    text(ios.launchScreenPath, ios.launchScreen(config)),
    text(appConfigModulePath, await formatted(root, appConfigModulePath, appConfigModule(config))),
    ...adaptiveIconFiles(config).map((file) => text(file.path, file.text)),
    text(appIconContents().path, appIconContents().text),
    text(launchIconContents().path, launchIconContents().text),
    text(store.appAdsPath, store.appAdsTxt(config)),
    text(
      store.storeReadmePath,
      await formatted(root, store.storeReadmePath, store.storeReadme(config)),
    ),
  ];
  const texts = new Map(files.map((file) => [file.path, String(file.content)]));
  const unreadable = readBackProblems(texts, config);
  if (unreadable.length > 0) throw new ConfigError(unreadable);
  const image = (path: string, content: Buffer) => ({ path, content, image: true });
  const icons = await Promise.all(
    iconFiles(config).map(async (icon) =>
      image(icon.path, await renderIcon(sources, icon, config)),
    ),
  );
  const storeImages = [
    image(store.playIconPath, await store.playIcon(sources, config)),
    image(store.featureGraphicPath, await store.featureGraphic(sources, config)),
  ];
  return [...files, ...icons, ...storeImages];
}

/** Resizing may differ in the last bit between builds of the image library: allow one step. */
const pixelTolerance = 1;

async function agrees(root: string, file: ConfiguredFile): Promise<boolean> {
  const current = await readFile(join(root, file.path)).catch(() => undefined);
  if (current === undefined) return false;
  if (!file.image) return current.toString("utf8") === file.content;
  if (current.equals(file.content as Buffer)) return true;
  const [have, want] = await Promise.all([iconPixels(current), iconPixels(file.content as Buffer)]);
  if (have.width !== want.width || have.height !== want.height) return false;
  return have.data.every(
    (value, index) => Math.abs(value - (want.data[index] ?? -256)) <= pixelTolerance,
  );
}

/** The paths of the files that disagree with the config. */
export async function disagreeing(
  root: string,
  files: readonly ConfiguredFile[],
): Promise<string[]> {
  const verdicts = await Promise.all(files.map((file) => agrees(root, file)));
  return files.filter((_, index) => verdicts[index] === false).map((file) => file.path);
}

/** Writes the files that disagree; returns their paths. */
export async function configure(root: string, files: readonly ConfiguredFile[]): Promise<string[]> {
  const stale = await disagreeing(root, files);
  for (const file of files.filter((candidate) => stale.includes(candidate.path))) {
    await mkdir(dirname(join(root, file.path)), { recursive: true });
    await writeFile(join(root, file.path), file.content);
  }
  return stale;
}

/** What a run did: its report for standard error, and whether it succeeded. */
export interface ConfigureOutcome {
  readonly ok: boolean;
  readonly report: string;
}

/** One run of the command over the repository at `root`; throws only on a fault of the tool. */
export async function runConfigure(root: string, check: boolean): Promise<ConfigureOutcome> {
  let files: ConfiguredFile[];
  try {
    files = await configuredFiles(root, await readConfig(root));
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return { ok: false, report: `${error.message}\nNothing was written.\n` };
  }
  const list = (paths: readonly string[]) => paths.map((path) => `  ${path}\n`).join("");
  if (check) {
    const stale = await disagreeing(root, files);
    if (stale.length === 0) return { ok: true, report: "" };
    return {
      ok: false,
      report: `These files disagree with ${configFileName}:\n${list(stale)}Run npm run app:configure and commit the result.\n`,
    };
  }
  const written = await configure(root, files);
  return {
    ok: true,
    report:
      written.length === 0
        ? `Every file already agrees with ${configFileName}.\n`
        : `Wrote ${written.length} files from ${configFileName}:\n${list(written)}`,
  };
}

if (process.argv[1] === import.meta.filename) {
  const outcome = await runConfigure(
    join(import.meta.dirname, "..", ".."),
    process.argv.includes("--check"),
  );
  process.stderr.write(outcome.report);
  if (!outcome.ok) process.exitCode = 1;
}
