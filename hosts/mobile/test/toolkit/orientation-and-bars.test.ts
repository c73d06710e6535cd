import { describe, expect, it } from "vitest";
import type { SystemUiOverlay } from "../../../../src/platform/ui-toolkit.js";
import {
  lockOrientations,
  type OrientationDirectorLibrary,
} from "../../src/toolkit/orientation-lock.js";
import { requestSystemUi, type SystemNavigationBarLibrary } from "../../src/toolkit/system-bars.js";
import { CallRecord } from "../../../../test-kit/index.js";

/** react-native-orientation-director at its boundary: lock requests and lock-change events. */
function fakeDirector() {
  const record = new CallRecord();
  const listeners = new Set<(event: { locked: boolean }) => void>();
  const director: OrientationDirectorLibrary = {
    lockTo: (orientation) => {
      record.record("OrientationDirector", "lockTo", orientation);
    },
    listenForLockChanges: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const report = (locked: boolean) => {
    for (const listener of [...listeners]) listener({ locked });
  };
  return { record, director, report, listeners };
}

describe("the landscape lock", () => {
  it("asks for both landscapes and resolves only once the library reports the lock", async () => {
    const { record, director, report, listeners } = fakeDirector();
    let settled = false;
    const locked = lockOrientations(director, ["landscapeRight", "landscapeLeft"]).then(() => {
      settled = true;
    });
    expect(record.calls()).toEqual([["OrientationDirector.lockTo", 5]]);
    report(false);
    await Promise.resolve();
    expect(settled).toBe(false);
    report(true);
    await locked;
    expect(settled).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it("refuses a set it cannot lock to, asking nothing", async () => {
    const { record, director } = fakeDirector();
    await expect(lockOrientations(director, ["portraitUp"])).rejects.toThrow(/portraitUp/);
    expect(record.calls()).toEqual([]);
  });
});

describe("the system UI request", () => {
  it.each<[SystemUiOverlay[], unknown[][]]>([
    [[], [["SystemNavigationBar.hide", "both"]]],
    [["top", "bottom"], [["SystemNavigationBar.show", "both"]]],
    [
      ["top"],
      [
        ["SystemNavigationBar.show", "status"],
        ["SystemNavigationBar.hide", "navigation"],
      ],
    ],
    [
      ["bottom"],
      [
        ["SystemNavigationBar.hide", "status"],
        ["SystemNavigationBar.show", "navigation"],
      ],
    ],
  ])("manual mode with overlays %j", (overlays, calls) => {
    const record = new CallRecord();
    const bars: SystemNavigationBarLibrary = {
      hide: (bar) => {
        record.record("SystemNavigationBar", "hide", bar);
        return Promise.reject(new Error("no activity"));
      },
      show: (bar) => {
        record.record("SystemNavigationBar", "show", bar);
        return Promise.resolve();
      },
    };
    requestSystemUi(bars, "manual", overlays);
    expect(record.calls()).toEqual(calls);
  });
});
