import { readFileSync, readdirSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { renderAssets } from "../../tools/gorvel-assets/render-assets.js";
import { gameFolder } from "./game-modules.js";

/**
 * The page server sends "nosniff" and picks types by extension, so every shipped file needs an
 * extension whose type the web view will use for it.
 */
const SERVED_AS: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".wav": "audio/x-wav",
};

function listFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? listFiles(path) : [relative(gameFolder, path)];
  });
}

const files = listFiles(gameFolder);
const text = (name: string) => readFileSync(join(gameFolder, name), "utf8");
const textFiles = files.filter((f) => [".html", ".js", ".css", ".json"].includes(extname(f)));

/** Addresses a page file asks for: html src/href, JS imports and string paths, CSS url(). */
function references(name: string): string[] {
  const source = text(name);
  const patterns = [
    /(?:src|href)="([^"]+)"/g,
    /from "(\.[^"]+)"/g,
    /"((?:data|sprites|sounds)\/[^"$]+\.\w+)"/g,
    /url\(([^)]+)\)/g,
  ];
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1] ?? ""));
}

describe("the files of assets/gorvel", () => {
  it("all have an extension that the page server maps to their kind", () => {
    expect(files.filter((f) => !(extname(f) in SERVED_AS))).toEqual([]);
  });

  it("begin with the bytes of their type, which the page server trusts over the extension", () => {
    const head = (f: string) => readFileSync(join(gameFolder, f)).subarray(0, 12);
    for (const f of files.filter((name) => extname(name) === ".png")) {
      expect(head(f).subarray(0, 8).toString("hex"), f).toBe("89504e470d0a1a0a");
    }
    for (const f of files.filter((name) => extname(name) === ".wav")) {
      expect([head(f).subarray(0, 4).toString(), head(f).subarray(8, 12).toString()], f).toEqual([
        "RIFF",
        "WAVE",
      ]);
    }
  });

  it("weigh well under a megabyte together", () => {
    const total = files.reduce((sum, f) => sum + statSync(join(gameFolder, f)).size, 0);
    expect(total).toBeLessThan(600 * 1024);
  });

  it("ask only for files that exist, all on the page's own origin", () => {
    const asked = new Set<string>();
    for (const name of ["index.html", "style.css", ...files.filter((f) => f.startsWith("js/"))]) {
      for (const ref of references(name)) {
        const resolved = ref.startsWith(".") ? join(name, "..", ref) : ref;
        asked.add(resolved);
      }
    }
    expect([...asked].filter((f) => !files.includes(f))).toEqual([]);
    for (const name of textFiles)
      expect(text(name), name).not.toMatch(/(?:https?:)?\/\/[a-z0-9.-]+\.[a-z]{2,}\//i);
  });

  it("hold the generator's current output", () => {
    const stale = [...renderAssets()].filter(([name, bytes]) => {
      try {
        return !readFileSync(join(gameFolder, name)).equals(bytes);
      } catch {
        return true;
      }
    });
    expect(
      stale.map(([name]) => name),
      "run npm run gorvel:assets",
    ).toEqual([]);
  });
});
