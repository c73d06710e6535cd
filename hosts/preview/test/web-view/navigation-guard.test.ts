import { describe, expect, it } from "vitest";

import {
  navigationPlace,
  redirectMethod,
  redirectTarget,
} from "../../web-view/navigation-guard.js";

describe("redirect hops", () => {
  it.each([
    [303, "POST", "GET"],
    [303, "HEAD", "HEAD"],
    [302, "POST", "GET"],
    [301, "POST", "GET"],
    [302, "GET", "GET"],
    [307, "POST", "POST"],
    [308, "PUT", "PUT"],
  ])("after %i a %s goes on as %s", (status, method, next) => {
    expect(redirectMethod(status, method)).toBe(next);
  });

  it.each([
    [302, "/hop2", "http://127.0.0.1:9/hop1", "http://127.0.0.1:9/hop2"],
    [301, "https://example.com/x", "http://127.0.0.1:9/hop1", "https://example.com/x"],
    [307, "../up?q=1", "http://a.test/b/c/d", "http://a.test/b/up?q=1"],
    [308, "market://details?id=x", "http://a.test/", "market://details?id=x"],
    [302, undefined, "http://a.test/", undefined],
    [200, "/elsewhere", "http://a.test/", undefined],
    [304, "/elsewhere", "http://a.test/", undefined],
  ])("%i with location %j from %s leads to %j", (status, location, from, target) => {
    expect(redirectTarget(status, location, from)).toBe(target);
  });
});

describe("the place of a navigation", () => {
  it.each([
    ["the game page's main frame", { isGamePage: true, isPageMainFrame: false }, "game page"],
    ["another page's main frame", { isGamePage: false, isPageMainFrame: true }, "popup"],
    ["any other frame", { isGamePage: false, isPageMainFrame: false }, "frame"],
  ] as const)("of %s is a %s", (_, frame, place) => {
    expect(navigationPlace(frame)).toBe(place);
  });
});
