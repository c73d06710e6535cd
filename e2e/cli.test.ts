import { spawn, spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

import { describe, expect, it, onTestFinished } from "vitest";

import {
  builtCli,
  debug,
  fixture,
  freePortArgs,
  freshProfile,
  startPreview,
} from "./preview-run.js";
import { testAdsNote } from "../src/host-kit/system/index.js";
import { profileReleased } from "./profile-released.js";
import { unreadPipe } from "./unread-pipe.js";

const root = resolve(import.meta.dirname, "..");

const cliArgs = [builtCli];

/**
 * Runs the CLI headless and closes its standard output, as `| head` does, once a line matches
 * `lastRead`; resolves with its exit code and standard error.
 */
function runUntilReaderLeaves(args: readonly string[], lastRead: RegExp) {
  const child = spawn(process.execPath, [...cliArgs, "--headless", ...freePortArgs, ...args], {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
  });
  onTestFinished(() => {
    if (child.exitCode === null) child.kill("SIGKILL");
  });
  let stderr = "";
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
  const lines = createInterface({ input: child.stdout });
  let port: string | undefined;
  lines.on("line", (line) => {
    port ??= /^Local Server has been started at port: (\d+)$/.exec(line)?.[1];
    if (!lastRead.test(line)) return;
    lines.close();
    child.stdout.destroy();
  });
  return new Promise<{ code: number | null; stderr: string; port: string | undefined }>(
    (settle) => {
      child.once("exit", (code) => {
        settle({ code, stderr, port });
      });
    },
  );
}

/** Runs the CLI to its end, with node found by path so that PATH can be emptied. */
function cli(args: readonly string[], env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(process.execPath, [...cliArgs, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: "utf8",
    timeout: 30_000,
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe("the preview CLI", () => {
  it.each([
    [["--size", "720x1280"], {}, 2, "preview: --size 720x1280: give WIDTHxHEIGHT in pixels"],
    [
      ["--admob", "always"],
      {},
      2,
      "preview: --admob always: give one of fill, no-fill, show-fails, silent.",
    ],
    [
      ["--assets", root],
      {},
      1,
      `preview: ${root} holds no gorvel/index.html. Pass --assets with the folder that holds gorvel/.`,
    ],
    [
      ["--assets", fixture("basic"), "--headless"],
      { PATH: "/nonexistent" },
      1,
      "preview: No Chromium found on PATH. Install it (Debian: apt-get install chromium) or pass --browser PATH.",
    ],
    [
      ["--assets", fixture("basic")],
      { DISPLAY: ":87" },
      1,
      "preview: Chromium cannot open a window on the display DISPLAY=:87: no X server runs there. Start one (or set DISPLAY to one that runs), or pass --headless.",
    ],
    [
      ["--assets", fixture("basic"), "--headless", "--screenshot", "/no/such/folder/shot.png"],
      {},
      1,
      "preview: --screenshot /no/such/folder/shot.png: there is no folder /no/such/folder.",
    ],
    [
      ["--assets", fixture("basic"), "--screenshot", join(root, "shot.gif")],
      {},
      2,
      `preview: --screenshot ${join(root, "shot.gif")}: the screenshot is a PNG or a JPEG; name the file .png, .jpg or .jpeg.`,
    ],
    [
      ["--assets", fixture("basic"), "--headless", "--profile", "/proc/quillfen/profile"],
      {},
      1,
      "preview: The profile folder /proc/quillfen/profile cannot be made: /proc is on proc, a view of the system, not a place for files.",
    ],
    [
      ["--assets", "basic", "--headless"],
      { INIT_CWD: "/no/such/place" },
      1,
      "preview: /no/such/place/basic holds no gorvel/index.html.",
    ],
  ])(
    "refuses %j (env %j) with exit code %i, saying what to do on standard error only",
    (args, env, code, message) => {
      const result = cli(args, env);
      expect(result.code).toBe(code);
      expect(result.stderr).toContain(message);
      expect(result.stdout).toBe("");
    },
  );

  it("takes the paths it is given from the folder npm was run in", async () => {
    const shot = join(freshProfile(), "shot.jpg");
    const run = startPreview(["--assets", "basic", "--screenshot", shot], {
      INIT_CWD: join(root, "e2e", "fixtures"),
    });
    await run.waitForLine(debug(`加载完成:${await run.pageAddress()}`));
    expect((await run.stop()).code).toBe(0);
    // A .jpg name gets a JPEG, whose files begin with the start-of-image marker.
    expect([...readFileSync(shot).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("writes a start line of its own on standard error once the page has finished, unless --quiet", async () => {
    const profile = freshProfile();
    const told = startPreview(["--assets", fixture("basic"), "--profile", profile]);
    const pageAddress = await told.pageAddress();
    await told.waitForLine(debug(`加载完成:${pageAddress}`));
    // The start line names the port that --port 0 took, as the page server's line does.
    await told.waitForError(/ runs /);
    expect((await fetch(pageAddress)).status).toBe(200);
    const { stderr } = await told.stop();
    expect(stderr.split("\n").filter((line) => line.includes(" runs "))).toEqual([
      `preview: ${pageAddress} runs 1280x720, headless, with the profile ${profile}. Close an ad with its ✕ or Escape; Ctrl-C stops.`,
    ]);
    const quiet = startPreview(["--assets", fixture("basic"), "--profile", profile, "--quiet"]);
    const loaded = debug(`加载完成:${await quiet.pageAddress()}`);
    await quiet.waitForLine(loaded);
    const stopped = await quiet.stop();
    expect(stopped.stderr).toBe("");
    expect(stopped.lines).toContain(loaded);
  });

  it("gives a devtools address for the game page with --devtools, on loopback", async () => {
    const run = startPreview(["--assets", fixture("basic"), "--devtools"]);
    const pageAddress = await run.pageAddress();
    await run.waitForLine(debug(`加载完成:${pageAddress}`));
    const address =
      /devtools for the game page: (http:\/\/127\.0\.0\.1:(\d+)\/devtools\/inspector\.html\?ws=127\.0\.0\.1:\d+\/devtools\/page\/(\w+)) /;
    await run.waitForError(address, 10_000);
    const [, inspector = "", port = "", target = ""] = address.exec(run.stderr()) ?? [];
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      id: string;
      url: string;
    }[];
    expect(targets.find(({ id }) => id === target)?.url).toBe(pageAddress);
    expect((await fetch(inspector)).status).toBe(200);
    expect((await run.stop()).code).toBe(0);
  });

  it("documents its options with --help", () => {
    const result = cli(["--help"]);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Usage: npm start -- \[options\]/);
    expect(result.stderr).toBe("");
  });

  it("answers --help without the browser driver: it runs where playwright-core is missing", () => {
    // The built CLI beside every package of the project but the driver.
    const folder = mkdtempSync(join(tmpdir(), "quillfen-no-driver-"));
    mkdirSync(join(folder, "node_modules"));
    for (const name of readdirSync(join(root, "node_modules"))) {
      if (name === "playwright-core") continue;
      symlinkSync(join(root, "node_modules", name), join(folder, "node_modules", name));
    }
    copyFileSync(builtCli, join(folder, "cli.js"));
    const result = spawnSync(process.execPath, [join(folder, "cli.js"), "--help"], {
      encoding: "utf8",
      timeout: 30_000,
    });
    rmSync(folder, { recursive: true, force: true });
    expect(result.stderr).toBe("");
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Usage: npm start -- \[options\]/);
  });

  it("ends cleanly when the reader of its output goes away: exit 0, browser closed, storage kept", async () => {
    const profile = freshProfile();
    const args = ["--assets", fixture("storage"), "--profile", profile];
    // The first visit is stored by now; the next line the host writes finds the pipe closed.
    const first = await runUntilReaderLeaves(args, /visits=1$/);
    expect(first.stderr).not.toMatch(/EPIPE|Unhandled/);
    expect(first.code).toBe(0);
    // The stored visit belongs to the first run's origin: the second takes its port again.
    const second = startPreview([...args, "--port", first.port ?? ""]);
    await second.waitForLine(debug(`加载完成:${await second.pageAddress()}?visits=2`));
    expect((await second.stop()).code).toBe(0);
  });

  it("writes every console line before it exits, though its reader lags far behind", async () => {
    const profile = freshProfile();
    const output = unreadPipe();
    const child = spawn(
      process.execPath,
      [
        ...cliArgs,
        ...["--headless", ...freePortArgs, "--profile", profile],
        ...["--assets", fixture("many-posts")],
      ],
      { cwd: root, stdio: ["ignore", output.writer, "pipe"] },
    );
    output.handedOver();
    onTestFinished(() => {
      if (child.exitCode === null) child.kill("SIGKILL");
    });
    const exited = new Promise<number | null>((settle) => child.once("exit", settle));
    let stderr = "";
    child.stderr?.setEncoding("utf8");
    // The start line comes once the page has loaded, its posts all made.
    await new Promise<void>((settle) => {
      child.stderr?.on("data", (chunk: string) => {
        stderr += chunk;
        if (stderr.includes(" runs ")) settle();
      });
    });
    child.kill("SIGTERM");
    // The reader takes nothing until the host has stopped all but the writing of its lines.
    await profileReleased(profile);
    const [text, code] = await Promise.all([output.readAll(), exited]);
    const lines = text.split("\n").slice(0, -1);
    // The host lines: a preview asks for test ads only, whatever the config holds, and says
    // where it runs. A loaded machine may take the page's busy browser past the stop's bound,
    // which is said, and fine.
    expect(
      stderr
        .split("\n")
        .filter(
          (line) =>
            !line.startsWith("preview: Chromium did not close within ") && !line.includes(" runs "),
        ),
    ).toEqual([`preview: ${testAdsNote}`, ""]);
    expect(code).toBe(0);
    // How many the page got through before the stop depends on the machine's load; a few
    // hundred already were lost at exit when the reader lagged.
    expect(lines.filter((line) => line === debug("1111111111111")).length).toBeGreaterThan(200);
    // Written while the host stops, so among the last; the app's own timers may still add some.
    expect(lines).toContain("Local Server has been stopped.");
  });

  it.each(["| head -3", "2>&1 | head -3"])("ends with exit 0 in the pipe %s", (pipe) => {
    const profile = freshProfile();
    const command = `"${process.execPath}" ${cliArgs.map((arg) => `"${arg}"`).join(" ")} --headless ${freePortArgs.join(" ")} --profile "${profile}" --assets "${fixture("basic")}" ${pipe}; exit "\${PIPESTATUS[0]}"`;
    const result = spawnSync("bash", ["-c", command], {
      cwd: root,
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(result.stdout.split("\n")).toHaveLength(4);
    expect(result.stderr).not.toMatch(/EPIPE|Unhandled/);
    expect(result.status).toBe(0);
  });
});
