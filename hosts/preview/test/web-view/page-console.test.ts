import { describe, expect, it } from "vitest";

import {
  consoleLine,
  failedAnswerLine,
  failedRequestLine,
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
});
