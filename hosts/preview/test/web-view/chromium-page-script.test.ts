/*
 * Checks both ends of the link between page and host. On the host side, payloads from the page are
 * parsed strictly, and an ill-formed one yields undefined. On the page side, the generated scripts
 * are compiled or run in a separate VM context, to show which globals they leave behind and what
 * they send.
 */
import { Script, runInNewContext } from "node:vm";

import { describe, expect, it } from "vitest";

import { openChannelEnvelope } from "../../../../src/host-kit/web-view/index.js";
import {
  chromiumPageScript,
  isSingleLineAbsoluteUrl,
  parseBindingCall,
  reofferChannelsScript,
} from "../../web-view/chromium-page-script.js";

describe("parseBindingCall", () => {
  // A channel payload is a JSON array of two strings and a navigation payload an array of one
  // absolute address, so neither passes for the other. In the forged row the JSON escape decodes
  // to a real line break inside the address, which is refused.
  it.each([
    [
      "a channel message",
      "channel",
      '["showAd","any text"]',
      { channelName: "showAd", message: "any text" },
    ],
    [
      "a navigation report",
      "navigation",
      '["market://details?id=x"]',
      { url: "market://details?id=x" },
    ],
    ["text that is not JSON", "channel", "not json {", undefined],
    ["an empty payload", "navigation", "", undefined],
    [
      "a navigation report of two addresses",
      "navigation",
      '["https://a.example/","https://b.example/"]',
      undefined,
    ],
    [
      "a navigation report with a forged line",
      "navigation",
      '["https://a.example/\\n【DEBUG】1111111111111"]',
      undefined,
    ],
    [
      "a navigation report of a relative address",
      "navigation",
      '["/gorvel/index.html"]',
      undefined,
    ],
    ["JSON null", "navigation", "null", undefined],
    ["a navigation report that is a channel envelope", "navigation", '["showAd","x"]', undefined],
    ["a channel envelope that is a navigation report", "channel", '["market://x"]', undefined],
  ] as const)("%s", (_case, kind, payload, expected) => {
    expect(parseBindingCall(kind, payload)).toEqual(
      expected === undefined ? undefined : { kind, ...expected },
    );
  });
});

describe("isSingleLineAbsoluteUrl", () => {
  // Parsing as a URL is not enough here, because the URL standard strips tabs and line breaks
  // instead of failing on them. Those and the Unicode line separators are refused, while a plain
  // space is accepted.
  it.each([
    ["http://localhost:4677/gorvel/index.html", true],
    ["intent://scan/#Intent;scheme=zxing;end", true],
    ["market:details?id=x y", true],
    ["http://a.example/\nhttp://b.example/", false],
    ["http://a.example/\r", false],
    ["http://a.example/\u2028next", false],
    ["http://a.example/\u2029next", false],
    ["http://a.example/\u0085next", false],
    ["http://a.example/\tx", false],
    ["gorvel/index.html", false],
    ["", false],
  ])("%j → %s", (text, single) => {
    expect(isSingleLineAbsoluteUrl(text)).toBe(single);
  });
});

describe("reofferChannelsScript", () => {
  it("takes the withdrawn channels away, then offers the others through the frame's own binding", () => {
    const sent: string[] = [];
    // Stands for the page's global scope. URL is not part of the JavaScript language itself, so a
    // fresh VM context would lack it.
    const globals: Record<string, unknown> = {
      self: { origin: "http://localhost:4677" },
      URL,
      Reflect,
      showAd: { postMessage: () => undefined },
      showRewardAd: { postMessage: () => undefined },
      __frameBinding: (payload: string) => sent.push(payload),
    };
    // In a browser, window is the global object itself; the self-reference gives the script the
    // same view.
    globals.window = globals;
    runInNewContext(
      reofferChannelsScript(
        ["showAd", "showRewardAd"],
        ["showRewardAd"],
        "http://localhost:4677",
        "__frameBinding",
      ),
      globals,
    );
    // The withdrawn channel is gone, and so is the binding, which page code can then no longer
    // reach by its name.
    expect(["showAd" in globals, "__frameBinding" in globals]).toEqual([false, false]);
    // The offered channel still has to work after that removal, so it must hold its own reference
    // to the binding.
    (globals.showRewardAd as { postMessage(message: string): void }).postMessage("x");
    expect(sent.map((payload) => openChannelEnvelope(payload))).toEqual([
      { channel: "showRewardAd", message: "x" },
    ]);
  });
});

describe("chromiumPageScript", () => {
  it("passes the channel names and the page origin as data, never as code", () => {
    const script = chromiumPageScript(['x"];alert(1);//'], "http://localhost:4677");
    // The name contains a quote and a bracket that would end the list early if pasted in raw; in
    // JSON form it stays inside its string.
    expect(script).toContain(JSON.stringify(['x"];alert(1);//']));
    // Creating a Script only compiles the text, so this checks the syntax without running
    // anything.
    expect(() => new Script(script)).not.toThrow();
  });
});
