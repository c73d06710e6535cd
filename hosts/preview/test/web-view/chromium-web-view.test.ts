import { describe, expect, it } from "vitest";

import { finishedAddress } from "../../web-view/chromium-web-view.js";

describe("finishedAddress", () => {
  it("reports the address that failed instead of Chromium's error page", () => {
    expect(
      finishedAddress("chrome-error://chromewebdata/", "http://localhost:4677/gone.html"),
    ).toBe("http://localhost:4677/gone.html");
    expect(finishedAddress("http://localhost:4677/gorvel/index.html", "http://elsewhere/")).toBe(
      "http://localhost:4677/gorvel/index.html",
    );
  });
});
