import { spawn, spawnSync } from "node:child_process";
import { openSync } from "node:fs";
import { join, resolve } from "node:path";

import { describe, expect, it, onTestFinished } from "vitest";

import { testAdsNote } from "../src/host-kit/system/index.js";
import { debug, fixture, freshProfile, pageAddress, startPreview } from "./preview-run.js";

const root = resolve(import.meta.dirname, "..");
// This file's own port, as its other previews have: other files' previews run beside it.
const cliArgs = [
  ...["--import", "tsx", join(root, "hosts", "preview", "cli", "cli.ts")],
  ...["--port", new URL(pageAddress).port],
];
const loaded = debug(`加载完成:${pageAddress}`);

/** The processes of the Chromium that runs on `profile`: browser, renderers and helpers. */
function chromiumOn(profile: string): number[] {
  const { stdout } = spawnSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  return stdout
    .split("\n")
    .filter((line) => line.includes(`--user-data-dir=${profile}`))
    .map((line) => Number.parseInt(line, 10));
}

/** The browser process itself: the one Chromium process with no --type. */
function browserOn(profile: string): number | undefined {
  const { stdout } = spawnSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  const line = stdout
    .split("\n")
    .find((entry) => entry.includes(`--user-data-dir=${profile}`) && !entry.includes("--type="));
  return line === undefined ? undefined : Number.parseInt(line, 10);
}

/** Ends whatever Chromium was left on `profile` once the test is over. */
function cleanUpAfter(profile: string): void {
  onTestFinished(() => {
    for (const pid of chromiumOn(profile)) {
      try {
        process.kill(pid, "SIGKILL");
      } catch {
        // Gone by itself.
      }
    }
  });
}

describe("signals and stops", () => {
  it("end everything at once on a second signal, while the first one's stop waits", async () => {
    const profile = freshProfile();
    cleanUpAfter(profile);
    // Nothing reads its output: the clean stop waits for lines that never leave.
    const child = spawn(
      process.execPath,
      [...cliArgs, "--headless", "--profile", profile, "--assets", fixture("many-posts")],
      { cwd: root, stdio: ["ignore", "pipe", "pipe"] },
    );
    onTestFinished(() => {
      if (child.exitCode === null) child.kill("SIGKILL");
    });
    const exited = new Promise<number | null>((settle) => child.once("exit", settle));
    // Long enough for the page's posts to fill the pipe, even on a busy machine.
    await new Promise((later) => setTimeout(later, 10_000));
    child.kill("SIGTERM");
    await new Promise((later) => setTimeout(later, 1000));
    expect(child.exitCode).toBeNull();
    child.kill("SIGTERM");
    expect(await exited).toBe(143);
    expect(chromiumOn(profile)).toEqual([]);
  });

  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)(
    "stop cleanly on %s, even while the host is still starting",
    async (signal) => {
      const profile = freshProfile();
      const run = startPreview(["--assets", fixture("basic"), "--profile", profile]);
      // Once Chromium is starting: the entry took its handlers before anything else, and the
      // game is not up yet.
      while (chromiumOn(profile).length === 0) {
        await new Promise((later) => setTimeout(later, 10));
      }
      expect(run.lines.filter((line) => line.startsWith(debug("加载完成:")))).toEqual([]);
      run.signal(signal);
      const { code, stderr } = await run.exited;
      expect(stderr).toBe("");
      expect(code).toBe(0);
    },
  );

  it("stops cleanly on SIGHUP once the game is up", async () => {
    const run = startPreview(["--assets", fixture("basic"), "--quiet"]);
    await run.waitForLine(loaded);
    run.signal("SIGHUP");
    const { code, stderr, lines } = await run.exited;
    expect(stderr).toBe("");
    expect(code).toBe(0);
    expect(lines).toContain("Local Server has been stopped.");
  });

  it("refuses a start on a profile that another preview holds, saying what is wrong", async () => {
    const profile = freshProfile();
    const first = startPreview(["--assets", fixture("basic"), "--profile", profile]);
    await first.waitForLine(loaded);
    const second = spawnSync(
      process.execPath,
      [...cliArgs, ...["--headless", "--assets", fixture("basic"), "--profile", profile]],
      { cwd: root, encoding: "utf8", timeout: 30_000 },
    );
    expect((await first.stop()).code).toBe(0);
    expect(second.stderr).toMatch(
      new RegExp(
        `^preview: Another preview \\(process \\d+\\) runs .* with the profile ${profile}\\.`,
      ),
    );
    expect(second.status).toBe(1);
  });

  it("says so on standard error, with a non-zero exit, when Chromium goes away", async () => {
    const profile = freshProfile();
    cleanUpAfter(profile);
    const run = startPreview(["--assets", fixture("basic"), "--profile", profile, "--quiet"]);
    await run.waitForLine(loaded);
    process.kill(browserOn(profile) ?? 0, "SIGKILL");
    const { code, stderr } = await run.exited;
    expect(stderr).toBe("preview: Chromium crashed or went away; the preview stops.\n");
    expect(code).toBe(1);
  });

  it("writes the note of a full standard output once", () => {
    const result = spawnSync(
      process.execPath,
      [
        ...cliArgs,
        "--headless",
        "--quiet",
        "--profile",
        freshProfile(),
        "--assets",
        fixture("basic"),
      ],
      {
        cwd: root,
        encoding: "utf8",
        timeout: 30_000,
        stdio: ["ignore", openSync("/dev/full", "w"), "pipe"],
      },
    );
    // After the note that every preview writes once it starts.
    expect(result.stderr).toBe(
      `preview: ${testAdsNote}\n` +
        "preview: Standard output failed (ENOSPC: no space left on device, write); stopping.\n",
    );
    expect(result.status).toBe(1);
  });
});
