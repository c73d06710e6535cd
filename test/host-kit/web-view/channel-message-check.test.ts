import { describe, expect, it } from "vitest";

import { isChannelMessageAccepted } from "../../../src/host-kit/web-view/channel-message-check.js";
import { pageOrigin } from "../../../src/platform/page-origin.js";

describe("isChannelMessageAccepted", () => {
  it.each([
    ["the page's own origin", pageOrigin, true],
    ["the page's origin as a URL with an empty path", `${pageOrigin}/`, true],
    ["an opaque origin (sandboxed or data: frame)", "null", false],
    ["Chromium's debugger form of an opaque origin", "://", false],
    ["no origin reported", undefined, false],
    ["an empty origin", "", false],
    ["another host", "http://127.0.0.1:4677", false],
    ["another port", "http://localhost:4678", false],
    ["https on the same host and port", "https://localhost:4677", false],
    ["the default port", "http://localhost", false],
    ["a host that only begins like the page's", "http://localhost:46770", false],
    ["a page address rather than an origin", `${pageOrigin}/gorvel/index.html`, false],
    ["two trailing slashes", `${pageOrigin}//`, false],
    ["a user name before the host", "http://evil@localhost:4677", false],
  ])("%s: %s → %s", (_case, origin, accepted) => {
    expect(isChannelMessageAccepted(origin, pageOrigin)).toBe(accepted);
  });

  it("compares with the origin it is given, as the tests' servers on free ports need", () => {
    expect(isChannelMessageAccepted("http://localhost:39123", "http://localhost:39123")).toBe(true);
    expect(isChannelMessageAccepted(pageOrigin, "http://localhost:39123")).toBe(false);
  });
});
