import { describe, expect, it } from "vitest";
import { openerSystems } from "../../../../src/platform/url-opener.js";
import { linkingUrlOpeners } from "../../src/system/linking-url-openers.js";

describe("the URL opener", () => {
  it.each([
    ["resolves", () => Promise.resolve(true), true],
    ["rejects", () => Promise.reject(new Error("No Activity found to handle Intent")), false],
  ])("answers whether the system took the address when openURL %s", async (_, answer, took) => {
    const opened: string[] = [];
    const openers = linkingUrlOpeners({
      openURL: (url) => {
        opened.push(url);
        return answer();
      },
    });
    const opener = openers.android?.register();
    await expect(opener?.launch("market://details?id=x", "externalApplication")).resolves.toBe(
      took,
    );
    expect(opened).toEqual(["market://details?id=x"]);
    expect(openerSystems.filter((system) => openers[system] !== undefined)).toEqual([
      "android",
      "ios",
    ]);
  });
});
