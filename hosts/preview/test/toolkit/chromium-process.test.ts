import { chmod, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { spawnChromium } from "../../toolkit/chromium-process.js";

// Stand-ins for Chromium: shell scripts that write what a browser writes, and record their
// arguments.
let workDir: string;
const script = async (name: string, body: string): Promise<string> => {
  const path = join(workDir, name);
  await writeFile(path, `#!/bin/sh\nprintf '%s\\n' "$@" > "${path}.args"\n${body}\n`);
  await chmod(path, 0o755);
  return path;
};

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), "quillfen-chromium-process-"));
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

const start = (executablePath: string, headless = true) => ({
  executablePath,
  profileDir: join(workDir, "profile"),
  headless,
  args: ["--window-size=800,600"],
});

describe("spawnChromium", () => {
  it("hears the DevTools address among the browser's lines, on loopback, and ends the browser", async () => {
    const browser = await script(
      "listening",
      "echo 'some chatter' >&2\necho 'DevTools listening on ws://127.0.0.1:39123/devtools/browser/abc' >&2\nexec sleep 30",
    );
    const chromium = spawnChromium(start(browser));
    await expect(chromium.endpoint).resolves.toBe("ws://127.0.0.1:39123/devtools/browser/abc");
    const args = (await readFile(`${browser}.args`, "utf8")).split("\n");
    expect(args).toEqual(
      expect.arrayContaining([
        "--headless",
        "--window-size=800,600",
        `--user-data-dir=${join(workDir, "profile")}`,
        "--remote-debugging-address=127.0.0.1",
        "--remote-debugging-port=0",
      ]),
    );
    chromium.kill();
    await chromium.exited;
  });

  it("starts a window without the headless flags", async () => {
    const browser = await script(
      "windowed",
      "echo 'DevTools listening on ws://127.0.0.1:1/devtools/browser/x' >&2",
    );
    const chromium = spawnChromium(start(browser, false));
    await chromium.endpoint;
    await chromium.exited;
    const args = (await readFile(`${browser}.args`, "utf8")).split("\n");
    expect(args).not.toContain("--headless");
    expect(args).not.toContain("--mute-audio");
  });

  it("fails with the browser's own words when it ends before listening", async () => {
    const browser = await script("failing", "echo 'Missing X server or $DISPLAY' >&2\nexit 1");
    const chromium = spawnChromium(start(browser));
    await expect(chromium.endpoint).rejects.toThrow(
      "it exited with 1 before its DevTools listened: Missing X server or $DISPLAY",
    );
  });

  it("fails when there is no browser at the path", async () => {
    const chromium = spawnChromium(start(join(workDir, "no-such-browser")));
    await expect(chromium.endpoint).rejects.toThrow(/ENOENT/);
    await chromium.exited;
  });
});
