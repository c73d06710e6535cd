import { describe, expect, it } from "vitest";

import {
  consoleLine,
  failedAnswerLine,
  failedRequestLine,
  pageLineLimit,
  uncaughtLine,
} from "../../web-view/page-console.js";

const place = { url: "http://localhost:4677/gorvel/main.js", line: 11 };

describe("the page's lines on standard error", () => {
  it.each([
    ["errors", "error", "page console.error: boom (http://localhost:4677/gorvel/main.js:12)"],
    ["errors", "warning", "page console.warn: boom (http://localhost:4677/gorvel/main.js:12)"],
    ["errors", "log", undefined],
    ["errors", "info", undefined],
    ["errors", "debug", undefined],
    ["all", "log", "page console.log: boom (http://localhost:4677/gorvel/main.js:12)"],
    ["all", "info", "page console.info: boom (http://localhost:4677/gorvel/main.js:12)"],
    ["all", "debug", undefined],
    ["off", "error", undefined],
  ] as const)("at %s, console.%s gives %j", (level, type, line) => {
    expect(consoleLine(level, type, "boom", place)).toBe(line);
  });

  it("keeps each line one line, and names its script where there is one", () => {
    expect(uncaughtLine("Error: two\nlines", place)).toBe(
      "page error: Error: two ⏎ lines (http://localhost:4677/gorvel/main.js:12)",
    );
    expect(uncaughtLine("Error: eval'd", { url: "", line: 0 })).toBe("page error: Error: eval'd");
    expect(failedAnswerLine(404, "Not Found", "http://localhost:4677/gorvel/x.png")).toBe(
      "page request: 404 Not Found http://localhost:4677/gorvel/x.png",
    );
    expect(failedRequestLine("net::ERR_NAME_NOT_RESOLVED", "https://cdn.example/a.js")).toBe(
      "page request failed: net::ERR_NAME_NOT_RESOLVED https://cdn.example/a.js",
    );
  });

  it.each([
    ["a carriage return", "ok\rpage error: forged", "ok\\u000dpage error: forged"],
    ["cursor-up and erase", "\u001b[1A\u001b[2Kgone", "\\u001b[1A\\u001b[2Kgone"],
    ["a C1 control", "\u009b31mred", "\\u009b31mred"],
    ["the line and paragraph separators", "a\u2028b\u2029c", "a\\u2028b\\u2029c"],
    ["a bell and a backspace", "\u0007\b", "\\u0007\\u0008"],
  ])("escapes %s in every page-given text", (_, text, shown) => {
    const forgedPlace = { url: `http://localhost:4677/gorvel/${text}.js`, line: 0 };
    expect(consoleLine("errors", "error", text, forgedPlace)).toBe(
      `page console.error: ${shown} (http://localhost:4677/gorvel/${shown}.js:1)`,
    );
    expect(uncaughtLine(text, { url: "", line: 0 })).toBe(`page error: ${shown}`);
    expect(failedAnswerLine(404, text, `http://localhost:4677/${text}`)).toBe(
      `page request: 404 ${shown} http://localhost:4677/${shown}`,
    );
    expect(failedRequestLine("net::ERR_FAILED", `https://cdn.example/${text}`)).toBe(
      `page request failed: net::ERR_FAILED https://cdn.example/${shown}`,
    );
  });

  it("cuts a long line, with a note of how much, and never in the middle of an escape", () => {
    // 200 MB of text: the whole line would be 200,000,054 characters, its place included.
    const long = uncaughtLine("x".repeat(200_000_000), place);
    expect(long).toBe(
      `page error: ${"x".repeat(pageLineLimit - "page error: ".length)} … (199,998,054 characters cut)`,
    );
    const escapes = uncaughtLine("\u001b".repeat(pageLineLimit), { url: "", line: 0 });
    const [shown = "", note] = escapes.split(" … ");
    expect(shown).toMatch(/^page error: (\\u001b)+$/);
    expect(shown.length).toBeLessThanOrEqual(pageLineLimit);
    expect(note).toMatch(/^\([\d,]+ characters cut\)$/);
    expect(
      uncaughtLine("y".repeat(pageLineLimit - "page error: ".length), { url: "", line: 0 }),
    ).not.toContain("cut");
  });
});
