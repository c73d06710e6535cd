import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { onTestFinished } from "vitest";

const xvfb = "/usr/bin/Xvfb";

/** Whether this machine has Xvfb, for the tests that need a window. */
export const hasXvfb = existsSync(xvfb);

/**
 * Starts an X server of its own for the running test and points DISPLAY at it until the test
 * finishes. Xvfb picks a free display itself, so parallel files never share one.
 */
export async function useXvfbDisplay(): Promise<void> {
  const server = spawn(
    xvfb,
    ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    },
  );
  onTestFinished(() => {
    server.kill();
  });
  const display = await new Promise<string>((resolve, reject) => {
    let said = "";
    let errors = "";
    server.stderr?.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    server.stdio[3]?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes("\n")) resolve(`:${said.trim()}`);
    });
    server.once("error", reject);
    server.once("exit", (code) => {
      reject(new Error(`Xvfb ended with ${String(code)} before giving a display: ${errors}`));
    });
  });
  const previous = process.env.DISPLAY;
  process.env.DISPLAY = display;
  onTestFinished(() => {
    if (previous === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = previous;
  });
}
