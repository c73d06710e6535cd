/*
 * Checks how web view settings are translated for a Chromium that is already running. Settings it
 * can change are mapped to new values, those it cannot give raise an error, and a user agent is
 * sent only when something has to change.
 */
import { describe, expect, it } from "vitest";

import {
  chromiumPageSettings,
  checkMediaPlaybackPolicy,
  userAgentOverride,
} from "../../web-view/chromium-settings.js";

describe("chromiumPageSettings", () => {
  it("maps JavaScript and the user agent onto what Chromium can change while it runs", () => {
    // The flag is the reverse of the mode: unrestricted JavaScript means that disabling is false.
    expect(chromiumPageSettings({ javascriptMode: "unrestricted", userAgent: undefined })).toEqual({
      scriptExecutionDisabled: false,
      userAgent: undefined,
    });
    expect(chromiumPageSettings({ javascriptMode: "disabled", userAgent: "Game/1" })).toEqual({
      scriptExecutionDisabled: true,
      userAgent: "Game/1",
    });
    // A setting that was not given must stay out of the result; a default of false here would
    // switch scripts on unasked.
    expect(chromiumPageSettings({})).toEqual({});
  });

  // Each message names the one value the browser does offer, the opposite of the one requested.
  it.each([
    [{ zoomEnabled: false }, "zoomEnabled true"],
    [{ gestureNavigationEnabled: true }, "gestureNavigationEnabled false"],
    [{ debuggingEnabled: true }, "debuggingEnabled false"],
    [{ allowsInlineMediaPlayback: false }, "allowsInlineMediaPlayback true"],
  ])("refuses %j, which the running browser cannot give", (settings, message) => {
    expect(() => chromiumPageSettings(settings)).toThrow(message);
  });

  it("lets media play without a gesture, and nothing else", () => {
    expect(() => {
      checkMediaPlaybackPolicy("alwaysAllow");
    }).not.toThrow();
    expect(() => {
      checkMediaPlaybackPolicy("requireUserActionForAllMediaTypes");
    }).toThrow("requireUserActionForAllMediaTypes is not available");
  });
});

describe("userAgentOverride", () => {
  // The same missing request has two outcomes: with no override in force nothing is sent, but with
  // one in force something must be sent to clear it.
  it.each([
    ["no override asked, none in force: nothing is sent", undefined, false, undefined],
    ["a string asked: it is sent", "Game/1", false, "Game/1"],
    ["another string over one in force: it is sent", "Game/2", true, "Game/2"],
    [
      "no override asked over one in force: the empty override restores Chromium's",
      undefined,
      true,
      "",
    ],
  ])("%s", (_case, userAgent, overridden, sent) => {
    expect(userAgentOverride(userAgent, overridden)).toBe(sent);
  });
});
