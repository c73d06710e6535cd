import { createServer } from "node:net";

import { describe, expect, it } from "vitest";

import { besideTheGate, runUntil } from "./ad-runs.js";
import { appLines, debug, fixture, startPreview } from "./preview-run.js";

// The app's own port, as a player's run has it: these cases run one at a time, apart from the
// files that each run on a port of their own.
const pageAddress = "http://localhost:4677/gorvel/index.html";

/**
 * Matches a whole line, not a part of one.
 */
const has = (expected: string) => (lines: readonly string[]) => lines.includes(expected);

describe("the game page", () => {
  it("is requested, then reports that it has finished, once each", async () => {
    const lines = await runUntil("basic", has(debug(`加载完成:${pageAddress}`)), {
      onAppPort: true,
    });
    // Equality on the filtered list checks the order and also that neither line comes twice.
    expect(appLines(lines).filter((line) => line.includes(pageAddress))).toEqual([
      debug(`将要请求：${pageAddress}`),
      debug(`加载完成:${pageAddress}`),
    ]);
    expect(lines.filter((line) => line === debug("刷新界面 >>>>>>"))).toHaveLength(1);
    expect(lines).toContain("Local Server has been started at port: 4677");
  });
});

describe("with port 4677 held by another process", () => {
  // Chromium tries ::1 first for localhost: a holder of either address would serve the game.
  it.each(["127.0.0.1", "::1"])(
    "on %s: writes the server error, says why on standard error, ends with exit 1 and sends the holder nothing",
    async (address) => {
      const holder = createServer();
      let connections = 0;
      holder.on("connection", (socket) => {
        connections += 1;
        socket.destroy();
      });
      await new Promise<void>((resolve) => holder.listen(4677, address, resolve));
      try {
        const run = startPreview(
          [...["--assets", fixture("basic")], ...["--now", besideTheGate(-86_400)]],
          {},
          { onAppPort: true },
        );
        const { code, lines, stderr } = await run.exited;
        expect(code).toBe(1);
        expect(lines.filter((line) => line.startsWith("Server Error: "))).toHaveLength(1);
        expect(stderr).toContain(
          "preview: could not listen on 127.0.0.1 and ::1, port 4677. Stop whatever holds it, or pass --port N.\n",
        );
        expect(lines.some((line) => line.includes("加载完成:"))).toBe(false);
        expect(connections).toBe(0);
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
  );
});
