import { describe, expect, it } from "vitest";

import {
  requestErrorLine,
  serverErrorLine,
  startedLine,
  stoppedLine,
} from "../../../src/host-kit/page-server/console-lines.js";

describe("console lines", () => {
  it("have no prefix", () => {
    expect(startedLine(4677)).toBe("Local Server has been started at port: 4677");
    expect(requestErrorLine("ENOENT: no such file")).toBe("Error: ENOENT: no such file");
    expect(stoppedLine).toBe("Local Server has been stopped.");
  });

  it("give an error's text, one space, then its stack trace", () => {
    const error = new RangeError("port out of range");
    error.stack =
      "RangeError: port out of range\n    at listen (net.js:1:1)\n    at start (a.js:2:2)";
    expect(serverErrorLine(error)).toBe(
      "Server Error: RangeError: port out of range at listen (net.js:1:1)\n    at start (a.js:2:2)",
    );
  });

  it("give a trace for a thrown value that is no Error", () => {
    expect(serverErrorLine("boom")).toMatch(/^Server Error: boom at /);
  });
});
