import { spawn } from "node:child_process";
import { cpSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

import { onTestFinished } from "vitest";

import { testAdsNote } from "../src/host-kit/system/index.js";
import { pageOriginFor } from "../src/platform/page-origin.js";

const root = resolve(import.meta.dirname, "..");

/** What `npm start` runs; the e2e projects' set-up builds it when a source is newer. */
export const builtCli = join(root, "dist", "preview", "cli.js");

/** The page server writes this on every request, naming the port it listens on. */
const startedLinePattern = /^Local Server has been started at port: (\d+)$/;

/** The game page `file` of a page server at `origin`. */
export const gamePageAt = (origin: string, file: string) => `${origin}/gorvel/${file}`;
export const debug = (message: string) => `【DEBUG】${message}`;

/**
 * What a fixture's page reported, in order: the query of each frame it loaded from `file`, as
 * the app's navigation line names it, decoded as the page's URLSearchParams wrote it.
 */
export function frameReports(lines: readonly string[], file: string): string[] {
  // Any slice of a run's lines will do: the page's port is the run's one.
  const prefix = new RegExp(
    `^${debug(`将要请求：http://localhost:\\d+/gorvel/${file.replaceAll(".", "\\.")}\\?`)}`,
  );
  return lines.flatMap((line) => {
    const found = prefix.exec(line);
    return found === null
      ? []
      : [decodeURIComponent(line.slice(found[0].length).replaceAll("+", " "))];
  });
}

/** The page server writes these around every request; their number depends on Chromium. */
export const isServerLine = (line: string) =>
  startedLinePattern.test(line) ||
  line === "Local Server has been stopped." ||
  line.startsWith("Error: ");

/** A fresh profile folder, as a first run on a new machine has. */
export const freshProfile = () => mkdtempSync(join(tmpdir(), "quillfen-e2e-profile-"));

/** A copy of a fixture's asset folder, for tests that add files to it. */
export function fixtureCopy(name: string): string {
  const copy = mkdtempSync(join(tmpdir(), `quillfen-e2e-${name}-`));
  cpSync(join(root, "e2e", "fixtures", name), copy, { recursive: true });
  return copy;
}

/** The command line's part that puts a preview on a free port the system chooses. */
export const freePortArgs = ["--port", "0"] as const;

export const fixture = (name: string) => join(root, "e2e", "fixtures", name);

export interface PreviewRun {
  /** Every standard output line so far, in order. */
  readonly lines: readonly string[];
  /** The page's origin, from the page server's first line: it names the port it took. */
  origin(timeoutMs?: number): Promise<string>;
  /** The game page `file` under the page's origin. */
  gamePage(file: string, timeoutMs?: number): Promise<string>;
  /** The game's entry page, gorvel/index.html, under the page's origin. */
  pageAddress(timeoutMs?: number): Promise<string>;
  /** Resolves with the first line that equals or matches `expected`. */
  waitForLine(expected: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves once the lines so far satisfy `done`. */
  waitFor(done: (lines: readonly string[]) => boolean, timeoutMs?: number): Promise<void>;
  /** Resolves once standard error so far matches `expected`. */
  waitForError(expected: RegExp, timeoutMs?: number): Promise<void>;
  /** Stops the host with SIGTERM and resolves with its exit code and its output. */
  stop(): Promise<{ code: number | null; lines: readonly string[]; stderr: string }>;
  /** Standard error so far. */
  stderr(): string;
  /** Sends `signal` to the host, and waits for nothing. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves when the host exits by itself. */
  readonly exited: Promise<{ code: number | null; lines: readonly string[]; stderr: string }>;
}

/** The note every preview writes once it starts (cli.test.ts checks it); other tests look past it. */
const testAdsLine = `preview: ${testAdsNote}\n`;
const pastTheTestAdsNote = (stderr: string) =>
  stderr.startsWith(testAdsLine) ? stderr.slice(testAdsLine.length) : stderr;

/**
 * Runs the real CLI, headless, on a free port that the system chooses (`--port 0`) unless
 * `args` gives one, with a fresh profile unless `args` names one or `defaultProfile` leaves the
 * CLI its own default. `onAppPort` runs it as a player does, on the app's own port.
 */
export function startPreview(
  args: readonly string[],
  env: NodeJS.ProcessEnv = {},
  { onAppPort = false, defaultProfile = false } = {},
): PreviewRun {
  const profileArgs =
    args.includes("--profile") || defaultProfile ? [] : ["--profile", freshProfile()];
  // Node runs the built CLI itself, as `npm start` does.
  const child = spawn(
    process.execPath,
    [builtCli, "--headless", ...(onAppPort ? [] : freePortArgs), ...profileArgs, ...args],
    { cwd: root, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] },
  );
  // A test that fails half-way must not leave a host holding its port.
  onTestFinished(() => {
    if (child.exitCode === null) child.kill("SIGKILL");
  });
  const lines: string[] = [];
  let stderr = "";
  const waiters: { done: (lines: readonly string[]) => boolean; resolve: () => void }[] = [];
  const heard = () => {
    for (const waiter of [...waiters]) {
      if (waiter.done(lines)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
    stderr += chunk;
    heard();
  });
  createInterface({ input: child.stdout }).on("line", (line) => {
    lines.push(line);
    heard();
  });
  const waitFor = (done: (lines: readonly string[]) => boolean, timeoutMs = 20_000) => {
    if (done(lines)) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(
          new Error(
            `timed out after ${String(timeoutMs)} ms; stdout:\n${lines.join("\n")}\nstderr:\n${stderr}`,
          ),
        );
      }, timeoutMs);
      waiters.push({
        done,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  };
  const exited = new Promise<{ code: number | null; lines: readonly string[]; stderr: string }>(
    (settle) => {
      child.once("exit", (code) => {
        // Let readline hand over the last lines first.
        setImmediate(() => {
          settle({ code, lines, stderr: pastTheTestAdsNote(stderr) });
        });
      });
    },
  );
  const waitForLine = async (expected: string | RegExp, timeoutMs?: number) => {
    const matches = (line: string) =>
      typeof expected === "string" ? line === expected : expected.test(line);
    await waitFor((seen) => seen.some(matches), timeoutMs);
    return lines.find(matches) ?? "";
  };
  const origin = async (timeoutMs?: number) => {
    const line = await waitForLine(startedLinePattern, timeoutMs);
    return pageOriginFor(Number(startedLinePattern.exec(line)?.[1]));
  };
  return {
    lines,
    exited,
    origin,
    gamePage: async (file, timeoutMs) => gamePageAt(await origin(timeoutMs), file),
    pageAddress: async (timeoutMs) => gamePageAt(await origin(timeoutMs), "index.html"),
    waitFor,
    waitForLine,
    waitForError: (expected, timeoutMs) => waitFor(() => expected.test(stderr), timeoutMs),
    signal: (signal) => {
      child.kill(signal);
    },
    stderr: () => stderr,
    stop: () => {
      child.kill("SIGTERM");
      return exited;
    },
  };
}

/** The app's own lines, without the page server's. */
export const appLines = (lines: readonly string[]) => lines.filter((line) => !isServerLine(line));

/** The app's lines from the first one equal to `first` on. */
export function appLinesFrom(lines: readonly string[], first: string): string[] {
  const own = appLines(lines);
  const start = own.indexOf(first);
  return start === -1 ? [] : own.slice(start);
}
