import { describe, expect, it } from "vitest";

import { isNonWebAddress, withPolicy } from "../../web-view/web-schemes.js";

describe("non-web addresses", () => {
  it.each([
    ["market://details?id=x", true],
    ["intent://scan/#Intent;scheme=zxing;end", true],
    ["mailto:player@example.com", true],
    ["tel:+15550100", true],
    ["gorvel-store://rate", true],
    ["http://localhost:4677/gorvel/index.html", false],
    ["https://example.com/", false],
    ["about:blank", false],
    ["data:text/html,x", false],
    ["blob:http://localhost:4677/1", false],
    ["javascript:void(0)", false],
    ["not an address", false],
  ])("%s is non-web: %s", (url, nonWeb) => {
    expect(isNonWebAddress(url)).toBe(nonWeb);
  });
});

describe("a response's policy", () => {
  it.each([
    [undefined, "frame-src http:"],
    ["", "frame-src http:"],
    ["default-src 'self'", "default-src 'self', frame-src http:"],
  ])("joins %j and its own as separate policies", (existing, joined) => {
    expect(withPolicy(existing, "frame-src http:")).toBe(joined);
  });
});
