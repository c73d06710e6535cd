import { randomBytes } from "node:crypto";
import { chmod, mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** One file of the fixture: the path it is requested at, and its size. */
export interface FixtureFile {
  readonly path: string;
  readonly bytes: number;
}

export interface Fixture {
  readonly workDir: string;
  readonly assetsDir: string;
  /** What one game loads: every file of it, fetched once. */
  readonly gameSet: readonly FixtureFile[];
  /** A 10 KiB script, for the request-rate cases. */
  readonly script: FixtureFile;
  /** A 20 MiB asset, for the large-file and memory cases. */
  readonly largeAsset: FixtureFile;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** A kind of game file: how many, where, and the range of sizes they spread over. */
interface FileKind {
  readonly count: number;
  readonly folder: string;
  readonly extension: string;
  readonly smallest: number;
  readonly largest: number;
  /** Leading bytes, so that every file is typed the way a real one is. */
  readonly head: string;
}

const PNG = "\x89PNG\r\n\x1a\n";

// A game shaped like the ones this app ships: many small scripts and data files, and the
// bulk of the bytes in sprite sheets and sounds. 200 files, about 30 MiB.
const kinds: readonly FileKind[] = [
  { count: 44, folder: "js", extension: "js", smallest: 1 * KiB, largest: 160 * KiB, head: "//" },
  { count: 20, folder: "data", extension: "json", smallest: 1 * KiB, largest: 96 * KiB, head: "{" },
  { count: 12, folder: "data", extension: "atlas", smallest: 1 * KiB, largest: 8 * KiB, head: "" },
  {
    count: 4,
    folder: "fonts",
    extension: "woff2",
    smallest: 20 * KiB,
    largest: 90 * KiB,
    head: "wOF2",
  },
  { count: 74, folder: "img", extension: "png", smallest: 2 * KiB, largest: 512 * KiB, head: PNG },
  { count: 7, folder: "sheets", extension: "png", smallest: 1 * MiB, largest: 2 * MiB, head: PNG },
  {
    count: 30,
    folder: "sfx",
    extension: "mp3",
    smallest: 8 * KiB,
    largest: 400 * KiB,
    head: "ID3",
  },
  {
    count: 8,
    folder: "music",
    extension: "ogg",
    smallest: 256 * KiB,
    largest: 1536 * KiB,
    head: "OggS",
  },
];

/** A small seeded generator, so that every run serves the same sizes. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

function gameFiles(): FixtureFile[] {
  const random = seededRandom(4677);
  const files: FixtureFile[] = [{ path: "/gorvel/index.html", bytes: 2 * KiB }];
  for (const kind of kinds) {
    for (let index = 0; index < kind.count; index++) {
      // Sizes spread evenly on a log scale, as a game's files do.
      const spread = Math.log(kind.largest / kind.smallest);
      const bytes = Math.round(kind.smallest * Math.exp(random() * spread));
      files.push({
        path: `/gorvel/${kind.folder}/${kind.extension}-${index}.${kind.extension}`,
        bytes,
      });
    }
  }
  return files;
}

function contentOf(file: FixtureFile): Buffer {
  const extension = file.path.slice(file.path.lastIndexOf(".") + 1);
  const head = kinds.find((kind) => kind.extension === extension)?.head ?? "<!doctype html>";
  const bytes = randomBytes(file.bytes);
  bytes.write(head, 0, "latin1");
  return bytes;
}

/** A temporary work folder holding `assets/` with the whole fixture; everyone may read it. */
export async function makeFixture(): Promise<Fixture> {
  const workDir = await mkdtemp(join(tmpdir(), "quillfen-bench-"));
  // nginx's worker may run as another user than the one that made the folder.
  await chmod(workDir, 0o755);
  const assetsDir = join(workDir, "assets");
  const gameSet = gameFiles();
  const script = { path: "/gorvel/js/probe-10k.js", bytes: 10 * KiB };
  const largeAsset = { path: "/gorvel/levels/level-20m.bin", bytes: 20 * MiB };
  for (const file of [...gameSet, script, largeAsset]) {
    const target = join(assetsDir, file.path);
    await mkdir(dirname(target), { recursive: true, mode: 0o755 });
    await writeFile(target, contentOf(file), { mode: 0o644 });
  }
  return { workDir, assetsDir, gameSet, script, largeAsset };
}

export const totalBytes = (files: readonly FixtureFile[]): number =>
  files.reduce((sum, file) => sum + file.bytes, 0);
