import { describe, expect, it } from "vitest";

import {
  inBackground,
  mediaHoldEnvelope,
  openMediaHoldEnvelope,
  PageMediaHold,
} from "../../../src/host-kit/web-view/index.js";

describe("the page's media hold", () => {
  it("holds from the first reason to the last one's release, and tells each change once", () => {
    const hold = new PageMediaHold();
    const heard: boolean[] = [];
    hold.listen((held) => heard.push(held));
    const interstitial = {};
    const appOpen = {};
    hold.hold(appOpen);
    hold.hold(inBackground);
    hold.hold(appOpen);
    hold.release(appOpen);
    expect(hold.held).toBe(true);
    hold.release(inBackground);
    hold.release(inBackground);
    hold.hold(interstitial);
    hold.release(interstitial);
    expect(heard).toEqual([true, false, true, false]);
    expect(hold.held).toBe(false);
  });

  it("stops telling a listener once it is let go", () => {
    const hold = new PageMediaHold();
    const heard: boolean[] = [];
    const stop = hold.listen((held) => heard.push(held));
    stop();
    hold.hold(inBackground);
    expect(heard).toEqual([]);
  });
});

describe("the media hold's envelope", () => {
  it.each([
    [mediaHoldEnvelope(true), true],
    [mediaHoldEnvelope(false), false],
    ['["quillfenmedia","pause"]', undefined],
    ['["quillfenmedia"]', undefined],
    ['["quillfenad","hold"]', undefined],
    ["not json", undefined],
    [7, undefined],
  ])("%j opens as %s", (data, held) => {
    expect(openMediaHoldEnvelope(data)).toBe(held);
  });
});
