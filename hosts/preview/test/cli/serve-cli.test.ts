import { spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { OptionsError } from "../../cli/options.js";
import { appConfig } from "../../../../src/app-config.js";
import {
  assetsFolderProblem,
  parseServeCommand,
  portTakenMessage,
  serveUsage,
} from "../../cli/serve-options.js";

const cli = join(import.meta.dirname, "..", "..", "cli", "serve-cli.ts");

function runCli(args: string[]) {
  const child = spawn(process.execPath, ["--import", "tsx", cli, ...args], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  /** Heard after each piece of output, and once the command's output has ended. */
  const listeners = new Set<() => void>();
  const heard = () => {
    for (const listener of listeners) listener();
  };
  child.stdout.on("data", (chunk: Buffer) => {
    stdout += chunk.toString();
    heard();
  });
  child.stderr.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
    heard();
  });
  const exited = new Promise<number | null>((settle) => child.on("exit", settle));
  let ended = false;
  child.on("close", () => {
    ended = true;
    heard();
  });
  /** Resolves with what `probe` finds in the output so far; fails if the command ends first. */
  const waitFor = <T>(probe: () => T | undefined, what: string) =>
    new Promise<T>((found, fail) => {
      const timer = setTimeout(() => {
        done(new Error(`timed out waiting for ${what}; standard error: ${stderr}`));
      }, 10_000);
      const done = (failure?: Error) => {
        clearTimeout(timer);
        listeners.delete(look);
        if (failure !== undefined) fail(failure);
      };
      const look = () => {
        const value = probe();
        if (value !== undefined) {
          done();
          found(value);
        } else if (ended) {
          done(new Error(`the command exited before ${what}; standard error: ${stderr}`));
        }
      };
      listeners.add(look);
      look();
    });
  return {
    child,
    exited,
    stdout: () => stdout,
    stderr: () => stderr,
    waitFor,
  };
}

/** The Content-Encoding and Content-Type of `url`'s answer to a client that takes gzip. */
const codingOf = (url: string) =>
  new Promise<[string | undefined, string | undefined]>((answer, fail) => {
    get(url, { headers: { "Accept-Encoding": "gzip, br" } }, (response) => {
      response.resume();
      answer([response.headers["content-encoding"], response.headers["content-type"]]);
    }).on("error", fail);
  });

const fetchStatus = (url: string) =>
  new Promise<number>((answer, fail) => {
    get(url, (response) => {
      response.resume();
      answer(response.statusCode ?? 0);
    }).on("error", fail);
  });

let assetsDir: string;
beforeAll(async () => {
  assetsDir = await mkdtemp(join(tmpdir(), "quillfen-serve-cli-"));
  await mkdir(join(assetsDir, "gorvel"));
  await writeFile(join(assetsDir, "gorvel", "index.html"), "<title>gorvel</title>");
  await writeFile(join(assetsDir, "gorvel", "game.js.gz"), gzipSync("console.log('gorvel')"));
});
afterAll(async () => {
  await rm(assetsDir, { recursive: true, force: true });
});

describe("npm run serve", () => {
  it("serves the folder, writes the server's lines to stdout and stops on Ctrl-C", async () => {
    const run = runCli(["--assets", assetsDir, "--port", "0"]);
    const address = await run.waitFor(
      () => /(http:\/\/localhost:\d+)\/gorvel\/index\.html/.exec(run.stderr())?.[1],
      "the address",
    );
    expect(await fetchStatus(`${address}/gorvel/index.html`)).toBe(200);
    expect(await fetchStatus(`${address}/gorvel/missing.png`)).toBe(404);
    run.child.kill("SIGINT");
    expect(await run.exited).toBe(0);
    const port = address.split(":")[2];
    expect(run.stdout().split("\n")).toEqual([
      `Local Server has been started at port: ${port}`,
      `Local Server has been started at port: ${port}`,
      `Error: ENOENT: no such file or directory, open '${join(assetsDir, "gorvel", "missing.png")}'`,
      "Local Server has been stopped.",
      "",
    ]);
  }, 20_000);

  const coded = ["gzip", "text/javascript; charset=utf-8"];
  const stored = [undefined, "application/gzip; charset=utf-8"];
  it.each([
    [["--precompressed"], coded],
    // Without the option, quillfen.config.json's page.precompressed decides.
    [[], appConfig.precompressed ? coded : stored],
  ])(
    "with %j sends a stored .gz as %j",
    async (args, answer) => {
      const run = runCli(["--assets", assetsDir, "--port", "0", ...args]);
      const address = await run.waitFor(
        () => /(http:\/\/localhost:\d+)\/gorvel\/index\.html/.exec(run.stderr())?.[1],
        "the address",
      );
      expect(await codingOf(`${address}/gorvel/game.js.gz`)).toEqual(answer);
      run.child.kill("SIGINT");
      expect(await run.exited).toBe(0);
    },
    20_000,
  );

  it.each(["127.0.0.1", "::1"])(
    "exits with a hint when %s is taken on the port",
    async (held) => {
      const holder = createServer();
      await new Promise<void>((listening) => holder.listen(0, held, listening));
      const { port } = holder.address() as { port: number };
      try {
        const run = runCli(["--assets", assetsDir, "--port", String(port)]);
        expect(await run.exited).toBe(1);
        expect(run.stdout()).toMatch(/^Server Error: Error: listen EADDRINUSE/);
        expect(run.stderr()).toContain(`could not listen on 127.0.0.1 and ::1, port ${port}`);
      } finally {
        holder.close();
      }
    },
    20_000,
  );

  it("ends cleanly with exit code 0 when the reader of its output goes away", async () => {
    const run = runCli(["--assets", assetsDir, "--port", "0"]);
    const address = await run.waitFor(
      () => /(http:\/\/localhost:\d+)\/gorvel\/index\.html/.exec(run.stderr())?.[1],
      "the address",
    );
    // As `| head -1` does: read one line, then close the pipe.
    await fetchStatus(`${address}/gorvel/index.html`);
    await run.waitFor(() => (run.stdout() === "" ? undefined : true), "the first line");
    run.child.stdout.destroy();
    for (let request = 0; request < 20 && run.child.exitCode === null; request++) {
      await fetchStatus(`${address}/gorvel/index.html`).catch(() => 0);
    }
    expect(await run.exited).toBe(0);
    expect(run.stderr()).not.toContain("EPIPE");
  }, 20_000);

  it("refuses a bad command line with exit code 2 and its usage on stderr", async () => {
    const run = runCli(["--port", "http"]);
    expect(await run.exited).toBe(2);
    expect(run.stderr()).toBe(
      `serve: --port http: give a whole number from 0 to 65535 (0 takes any free one).\n\n${serveUsage}\n`,
    );
    expect(run.stdout()).toBe("");
  }, 20_000);

  it("refuses a missing assets folder with exit code 1", async () => {
    const run = runCli(["--assets", "/no/such/folder"]);
    expect(await run.exited).toBe(1);
    expect(run.stderr()).toContain("serve: no assets folder at /no/such/folder");
  }, 20_000);
});

describe("the serve command line", () => {
  const configured = appConfig.precompressed;
  it.each([
    [[], { kind: "serve", assetsDir: "/default/assets", port: 4677, precompressed: configured }],
    [
      ["--assets", "rel", "--port", "0"],
      { kind: "serve", assetsDir: resolve("rel"), port: 0, precompressed: configured },
    ],
    [
      ["--port", "65535", "--precompressed"],
      { kind: "serve", assetsDir: "/default/assets", port: 65535, precompressed: true },
    ],
    [["-h"], { kind: "help" }],
  ])("reads %j", (args, expected) => {
    expect(parseServeCommand(args, "/default/assets")).toEqual(expected);
  });

  it("takes a given folder from the one npm was run in, and leaves the default the project's", () => {
    expect(parseServeCommand(["--assets", "."], "/project/assets", "/home/ann/game")).toEqual({
      kind: "serve",
      assetsDir: "/home/ann/game",
      port: 4677,
      precompressed: appConfig.precompressed,
    });
    expect(parseServeCommand([], "/project/assets", "/home/ann/game")).toMatchObject({
      assetsDir: "/project/assets",
    });
  });

  it.each([
    ...["http", "70000", "-1"].map((port): [string[], string] => [
      ["--port", port],
      `--port ${port}: give a whole number from 0 to 65535 (0 takes any free one).`,
    ]),
    [["--asets", "x"], "Unknown option '--asets'"],
    [["--host", "0.0.0.0"], "--host is gone: the server listens on the loopback addresses"],
    [["stray"], "Unexpected argument 'stray'"],
  ])("refuses %j, saying what is wrong", (args, message) => {
    expect(() => parseServeCommand(args, "/default/assets")).toThrow(OptionsError);
    expect(() => parseServeCommand(args, "/default/assets")).toThrow(message);
  });

  it.each([
    ["/no/such/folder", "no assets folder at /no/such/folder"],
    [cli, "is not a folder"],
  ])("finds %s unservable: %s", (folder, message) => {
    expect(assetsFolderProblem(folder)).toContain(message);
  });

  it("finds a folder servable", () => {
    expect(assetsFolderProblem(assetsDir)).toBeUndefined();
  });

  it.each([
    [4677, "could not listen on 127.0.0.1 and ::1, port 4677. Stop whatever holds it"],
    // Port 0 asked for no port: the message names none.
    [0, "could not listen on 127.0.0.1 and ::1 on one free port: each the system gave was held"],
  ])("says port %i could not be listened on", (port, message) => {
    expect(portTakenMessage(port)).toContain(message);
  });
});
