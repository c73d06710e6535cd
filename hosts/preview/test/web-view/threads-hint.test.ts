import { describe, expect, it } from "vitest";

import { isThreadsFailure } from "../../web-view/threads-hint.js";

describe("isThreadsFailure", () => {
  it.each([
    ["ReferenceError: SharedArrayBuffer is not defined", true],
    [
      "DataCloneError: Failed to execute 'postMessage' on 'Worker': SharedArrayBuffer transfer requires self.crossOriginIsolated.",
      true,
    ],
    ["Aborted(this build needs a cross-origin isolated page)", true],
    ["TypeError: Cannot read properties of undefined (reading 'scope')", false],
    ["Unable to load file Build/game.framework.js.gz!", false],
  ])("%s: %s", (text, needsIsolation) => {
    expect(isThreadsFailure(text)).toBe(needsIsolation);
  });
});
