import { describe, expect, it } from "vitest";
import { storageModule } from "./game-modules.js";

const { readBest, writeBest } = await storageModule();

/** A Storage that keeps its items in a map, or refuses every call. */
function fakeStorage(items: Record<string, string>, refuses = false): Storage {
  const refuse = () => {
    if (refuses) throw new DOMException("denied", "SecurityError");
  };
  return {
    getItem: (key: string) => {
      refuse();
      return items[key] ?? null;
    },
    setItem: (key: string, value: string) => {
      refuse();
      items[key] = value;
    },
  } as Storage;
}

describe("the best score in local storage", () => {
  it.each([
    { stored: undefined, best: 0 },
    { stored: "17", best: 17 },
    { stored: "0", best: 0 },
    { stored: "-4", best: 0 },
    { stored: "12.5", best: 0 },
    { stored: "lots", best: 0 },
    { stored: "", best: 0 },
  ])("stored as $stored reads as $best", ({ stored, best }) => {
    expect(readBest(fakeStorage(stored === undefined ? {} : { "gorvel.best": stored }))).toBe(best);
  });

  it("reads back what was written", () => {
    const items: Record<string, string> = {};
    writeBest(fakeStorage(items), 23);
    expect(items).toEqual({ "gorvel.best": "23" });
    expect(readBest(fakeStorage(items))).toBe(23);
  });

  it("plays on with a best of 0 where storage is refused or missing", () => {
    const refusing = fakeStorage({ "gorvel.best": "9" }, true);
    expect(readBest(refusing)).toBe(0);
    expect(() => {
      writeBest(refusing, 5);
    }).not.toThrow();
    expect(readBest(null)).toBe(0);
  });
});
