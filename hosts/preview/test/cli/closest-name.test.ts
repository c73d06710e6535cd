import { describe, expect, it } from "vitest";

import { closestName } from "../../cli/closest-name.js";

const options = ["--headless", "--assets", "--ad-seconds", "--admob", "--help", "--port"];

describe("closestName", () => {
  it.each([
    ["--headles", "--headless"],
    ["--asset", "--assets"],
    ["--HEADLESS", "--headless"],
    ["--ad-second", "--ad-seconds"],
    ["--prot", "--port"],
    ["--window", undefined],
    ["-x", undefined],
  ])("takes %j for %j", (given, expected) => {
    expect(closestName(given, options)).toBe(expected);
  });
});
