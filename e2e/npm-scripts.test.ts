import { spawn } from "node:child_process";
import { connect } from "node:net";
import { resolve } from "node:path";
import { createInterface } from "node:readline";

import { describe, expect, it, onTestFinished } from "vitest";

import { fixture, freshProfile } from "./preview-run.js";

const root = resolve(import.meta.dirname, "..");

/** Whether anything takes connections on 127.0.0.1:`port` now. */
const listening = (port: number) =>
  new Promise<boolean>((settle) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      settle(true);
    });
    socket.once("error", () => {
      settle(false);
    });
  });

/**
 * Runs `npm` with `args` in a process group of its own, so that whatever it leaves behind can
 * still be found; resolves once a line of its output matches `ready`, with the port that
 * `ready`'s first group names.
 */
async function npmUntil(args: readonly string[], ready: RegExp) {
  const child = spawn("npm", args, {
    cwd: root,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  onTestFinished(() => {
    try {
      process.kill(-(child.pid ?? 0), "SIGKILL");
    } catch {
      // The whole group is gone already.
    }
  });
  const exited = new Promise<number | null>((settle) => child.once("exit", settle));
  const port = await new Promise<number>((settle) => {
    for (const output of [child.stdout, child.stderr]) {
      createInterface({ input: output }).on("line", (line) => {
        const found = ready.exec(line);
        if (found !== null) settle(Number(found[1]));
      });
    }
  });
  return { child, exited, port };
}

describe("the npm scripts", () => {
  it.each([
    [
      "npm start",
      [
        "start",
        "--silent",
        "--",
        "--headless",
        "--assets",
        fixture("basic"),
        "--profile",
        freshProfile(),
        ...["--port", "0"],
      ],
      /^【DEBUG】加载完成:http:\/\/localhost:(\d+)\/gorvel\/index\.html$/,
    ],
    [
      "npm run serve",
      ["run", "serve", "--silent", "--", "--assets", fixture("basic"), "--port", "0"],
      /^serve: .* at http:\/\/localhost:(\d+)\/gorvel\/index\.html /,
    ],
  ])("%s stops everything on SIGTERM to npm's own process", async (_, args, ready) => {
    const { child, exited, port } = await npmUntil(args, ready);
    expect(await listening(port)).toBe(true);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(await listening(port)).toBe(false);
  });
});
