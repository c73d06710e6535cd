import { spawn } from "node:child_process";
import { connect } from "node:net";
import { resolve } from "node:path";
import { createInterface } from "node:readline";

import { describe, expect, it, onTestFinished } from "vitest";

import { fixture, freshProfile, pageAddress } from "./preview-run.js";

const root = resolve(import.meta.dirname, "..");
/** This file's own port: other files' previews run beside it. */
const port = new URL(pageAddress).port;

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
 * still be found; resolves once a line of its output matches `ready`.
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
  await new Promise<void>((settle) => {
    for (const output of [child.stdout, child.stderr]) {
      createInterface({ input: output }).on("line", (line) => {
        if (ready.test(line)) settle();
      });
    }
  });
  return { child, exited };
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
        "--port",
        port,
      ],
      new RegExp(`^【DEBUG】加载完成:${pageAddress.replaceAll(".", "\\.")}$`),
    ],
    [
      "npm run serve",
      ["run", "serve", "--silent", "--", "--assets", fixture("basic"), "--port", port],
      /^serve: /,
    ],
  ])("%s stops everything on SIGTERM to npm's own process", async (_, args, ready) => {
    const { child, exited } = await npmUntil(args, ready);
    expect(await listening(Number(port))).toBe(true);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
    expect(await listening(Number(port))).toBe(false);
  });
});
