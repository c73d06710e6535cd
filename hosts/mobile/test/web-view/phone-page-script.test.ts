import { runInNewContext } from "node:vm";

import { describe, expect, it } from "vitest";
import { phoneSendExpression } from "../../src/web-view/phone-page-script.js";

describe("phoneSendExpression", () => {
  it("posts the same envelope whatever the page did to the prototypes", () => {
    const posted: unknown[] = [];
    const globals: Record<string, unknown> = {
      window: { ReactNativeWebView: { postMessage: (data: unknown) => posted.push(data) } },
    };
    // An old library's own serializer, as a page may carry it.
    runInNewContext(
      "Array.prototype.toJSON = function () { return 'an array'; };" +
        "Object.prototype.toJSON = function () { return 'an object'; };",
      globals,
    );
    const send = runInNewContext(phoneSendExpression, globals) as (
      channel: string,
      message: string,
    ) => void;
    send("showRewardAd", 'a "quoted" text');
    expect(posted).toEqual(['["showRewardAd","a \\"quoted\\" text"]']);
  });
});
