import { spawnSync } from "node:child_process";
import { join, resolve } from "node:path";

import { describe, expect, it } from "vitest";

import { fixture } from "./preview-run.js";

const root = resolve(import.meta.dirname, "..");

/** Runs the CLI to its end, with node found by path so that PATH can be emptied. */
function cli(args: readonly string[], env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules", "tsx", "dist", "cli.mjs"),
      join(root, "hosts", "preview", "cli", "cli.ts"),
      ...args,
    ],
    { cwd: root, env: { ...process.env, ...env }, encoding: "utf8", timeout: 30_000 },
  );
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe("the preview CLI", () => {
  it.each([
    [["--size", "720x1280"], {}, 2, "preview: --size 720x1280 is not landscape"],
    [
      ["--admob", "always"],
      {},
      2,
      "preview: --admob always: give one of fill, no-fill, show-fails.",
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
  ])(
    "refuses %j (env %j) with exit code %i, saying what to do on standard error only",
    (args, env, code, message) => {
      const result = cli(args, env);
      expect(result.code).toBe(code);
      expect(result.stderr).toContain(message);
      expect(result.stdout).toBe("");
    },
  );

  it("documents its options with --help", () => {
    const result = cli(["--help"]);
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/^Usage: npm start -- \[options\]/);
    expect(result.stderr).toBe("");
  });
});
