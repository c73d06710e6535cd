/*
 * Checks how the preview process ends: on one signal or two, on a held profile, on the loss of
 * Chromium and on a standard output that cannot be written. Most tests use `startPreview` and
 * await its `exited` result; those that need special pipes or a blocking run spawn the CLI from
 * source with `cliArgs`. Exit codes tell the endings apart: 0 for a clean stop, 1 for a reported
 * failure and 143 for a forced end. Helpers find Chromium's processes through the profile path on
 * their command lines.
 */
import { spawn, spawnSync } from "node:child_process";
import { openSync } from "node:fs";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

import { describe, expect, it, onTestFinished } from "vitest";

import { testAdsNote } from "../src/host-kit/system/index.js";
import {
  debug,
  fixture,
  freePortArgs,
  freshProfile,
  startPreview,
  type PreviewRun,
} from "./preview-run.js";
import { profileReleased } from "./profile-released.js";
import { unreadPipe } from "./unread-pipe.js";

const root = resolve(import.meta.dirname, "..");
/**
 * Runs the TypeScript source through tsx, unlike `startPreview`, which runs the built CLI. Port 0
 * keeps runs from colliding.
 */
const cliArgs = [
  ...["--import", "tsx", join(root, "hosts", "preview", "cli", "cli.ts")],
  ...freePortArgs,
];
/**
 * The load line contains the page's address, so the port has to be known before the line can be
 * waited for.
 */
const loaded = async (run: PreviewRun) =>
  run.waitForLine(debug(`加载完成:${await run.pageAddress()}`));

/** The processes of the Chromium that runs on `profile`: browser, renderers and helpers. */
function chromiumOn(profile: string): number[] {
  const { stdout } = spawnSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  // `parseInt` skips the padding and stops after the pid: "  4312 /opt/chrome --type=gpu" gives
  // 4312.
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
  // The processes are listed when the test ends, not now, so this can be registered before
  // Chromium exists.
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
    const output = unreadPipe();
    const child = spawn(
      process.execPath,
      [...cliArgs, "--headless", "--profile", profile, "--assets", fixture("many-posts")],
      { cwd: root, stdio: ["ignore", output.writer, "pipe"] },
    );
    output.handedOver();
    onTestFinished(() => {
      if (child.exitCode === null) child.kill("SIGKILL");
    });
    // Listening starts before any signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((settle) => child.once("exit", settle));
    // The preview's start line: the game is up, and its posts are under way.
    const { stderr } = child;
    if (stderr === null) throw new Error("the preview's standard error is not a pipe");
    // The reader goes on after the promise settles, which keeps standard error drained; further
    // matches change nothing.
    await new Promise<void>((settle) => {
      createInterface({ input: stderr }).on("line", (line) => {
        if (line.includes(" runs ")) settle();
      });
    });
    // Filled before the signal, so that the clean stop already finds its output blocked.
    output.fill();
    child.kill("SIGTERM");
    // The lock goes at the end of the clean stop, so the second signal arrives while the host is
    // just waiting for its output to leave.
    await profileReleased(profile);
    expect(child.exitCode).toBeNull();
    child.kill("SIGTERM");
    // 143 is 128 + 15, the number of SIGTERM. A process killed by the signal itself would give a
    // null code instead.
    expect(await exited).toBe(143);
    expect(chromiumOn(profile)).toEqual([]);
  });

  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)(
    "stop cleanly on %s, even while the host is still starting",
    async (signal) => {
      const profile = freshProfile();
      const run = startPreview(["--assets", fixture("basic"), "--profile", profile]);
      // Once Chromium is starting, which the host's note comes just before: the entry took its
      // handlers before anything else, and the game is not up yet.
      await run.waitForError(new RegExp(`^preview: ${testAdsNote.replaceAll(".", "\\.")}$`, "m"));
      // No load line yet proves that the signal below lands during the start.
      expect(run.lines.filter((line) => line.startsWith(debug("加载完成:")))).toEqual([]);
      run.signal(signal);
      const { code, stderr } = await run.exited;
      // `exited` has already cut off the test ads note, so an empty string means that nothing else
      // was written.
      expect(stderr).toBe("");
      expect(code).toBe(0);
    },
  );

  it("stops cleanly on SIGHUP once the game is up", async () => {
    const run = startPreview(["--assets", fixture("basic"), "--quiet"]);
    await loaded(run);
    run.signal("SIGHUP");
    const { code, stderr, lines } = await run.exited;
    expect(stderr).toBe("");
    expect(code).toBe(0);
    expect(lines).toContain("Local Server has been stopped.");
  });

  it("refuses a start on a profile that another preview holds, saying what is wrong", async () => {
    const profile = freshProfile();
    const first = startPreview(["--assets", fixture("basic"), "--profile", profile]);
    await loaded(first);
    // `spawnSync` blocks this process until the second preview ends, while the first runs on and
    // keeps the profile. The timeout bounds the wait should the second one start after all.
    const second = spawnSync(
      process.execPath,
      [...cliArgs, ...["--headless", "--assets", fixture("basic"), "--profile", profile]],
      { cwd: root, encoding: "utf8", timeout: 30_000 },
    );
    expect((await first.stop()).code).toBe(0);
    // Without the m flag, ^ matches just the start of the output: the refusal has to come before
    // anything else on standard error.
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
    await loaded(run);
    process.kill(browserOn(profile) ?? 0, "SIGKILL");
    const { code, stderr } = await run.exited;
    // Compared in full, so a second message or a stack trace would fail the test too.
    expect(stderr).toBe("preview: Chromium crashed or went away; the preview stops.\n");
    expect(code).toBe(1);
  });

  it("writes the note of a full standard output once", () => {
    // Every write to /dev/full fails with ENOSPC, which stands in for a full disk. The result's
    // `stderr` is raw here, so the test ads note is part of the expected text, and the exact
    // comparison would catch a repeated failure note.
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
    // A run ended by the timeout would have a null status, so 1 also shows that the preview
    // stopped by itself.
    expect(result.status).toBe(1);
  });
});
