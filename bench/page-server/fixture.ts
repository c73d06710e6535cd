import { randomBytes } from "node:crypto";
import { chmod, mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** One kind of request the benchmark makes, and the size of the asset it fetches. */
export interface BenchCase {
  readonly label: string;
  readonly path: string;
  readonly bytes: number;
}

/** What a game page loads: its small entry page, a script bundle, and a sound. */
export const benchCases: readonly BenchCase[] = [
  { label: "index.html 2 KiB", path: "/gorvel/index.html", bytes: 2 * 1024 },
  { label: "main.js 128 KiB", path: "/gorvel/main.js", bytes: 128 * 1024 },
  { label: "theme.mp3 1 MiB", path: "/gorvel/theme.mp3", bytes: 1024 * 1024 },
];

function contentOf(benchCase: BenchCase): Buffer {
  if (benchCase.path.endsWith(".mp3")) {
    return Buffer.concat([Buffer.from("ID3"), randomBytes(benchCase.bytes - 3)]);
  }
  const line = "console.log('gorvel');\n";
  return Buffer.from(line.repeat(Math.ceil(benchCase.bytes / line.length))).subarray(
    0,
    benchCase.bytes,
  );
}

/** A temporary work folder holding `assets/` with every case's file; all can read it. */
export async function makeFixture(): Promise<{ workDir: string; assetsDir: string }> {
  const workDir = await mkdtemp(join(tmpdir(), "quillfen-bench-"));
  // nginx's worker may run as another user than the one that made the folder.
  await chmod(workDir, 0o755);
  const assetsDir = join(workDir, "assets");
  await mkdir(join(assetsDir, "gorvel"), { recursive: true, mode: 0o755 });
  for (const benchCase of benchCases) {
    await writeFile(join(assetsDir, benchCase.path), contentOf(benchCase), { mode: 0o644 });
  }
  return { workDir, assetsDir };
}
