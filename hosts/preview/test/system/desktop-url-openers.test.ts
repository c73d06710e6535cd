import { describe, expect, it } from "vitest";

import { openerSystems } from "../../../../src/platform/url-opener.js";
import { CallRecord } from "../../../../test-kit/index.js";
import { desktopUrlOpeners } from "../../system/desktop-url-openers.js";

function recordingRunner(answer = true) {
  const record = new CallRecord();
  const run = (command: string, args: readonly string[]) => {
    record.record("system", command, ...args);
    return Promise.resolve(answer);
  };
  return { record, run };
}

const awkwardUrl = "https://example.com/a b?x=1&y=$(rm -rf ~);`id`|cat";

describe("desktop URL openers", () => {
  it.each([
    ["linux", "xdg-open", [awkwardUrl]],
    ["macos", "open", [awkwardUrl]],
    ["windows", "rundll32.exe", ["url.dll,FileProtocolHandler", awkwardUrl]],
  ] as const)("on %s run %s with the address as one argument", async (system, command, args) => {
    const { record, run } = recordingRunner();
    const opener = desktopUrlOpeners(run)[system]?.register();
    expect(await opener?.launch(awkwardUrl, "externalApplication")).toBe(true);
    expect(record.calls()).toEqual([[`system.${command}`, ...args]]);
  });

  it.each(["", "example.com/page", "/gorvel/index.html", "not a url"])(
    "never hand %j to the OS: it is no absolute URL",
    async (url) => {
      const { record, run } = recordingRunner();
      expect(
        await desktopUrlOpeners(run).linux?.register().launch(url, "externalApplication"),
      ).toBe(false);
      expect(record.calls()).toEqual([]);
    },
  );

  it("report what the command answered", async () => {
    const { run } = recordingRunner(false);
    expect(
      await desktopUrlOpeners(run)
        .linux?.register()
        .launch("market://details?id=x", "externalApplication"),
    ).toBe(false);
  });

  it("report a command that cannot start as a failure", async () => {
    const opener = desktopUrlOpeners().linux?.register();
    const saved = process.env.PATH;
    process.env.PATH = "/nonexistent";
    try {
      expect(await opener?.launch("https://example.com/", "externalApplication")).toBe(false);
    } finally {
      process.env.PATH = saved;
    }
  });

  it("offer an opener on the desktop systems only", () => {
    const openers = desktopUrlOpeners();
    expect(openerSystems.filter((system) => openers[system] !== undefined)).toEqual([
      "linux",
      "macos",
      "windows",
    ]);
  });
});
