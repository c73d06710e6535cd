import { describe, expect, it } from "vitest";

import {
  channelEnvelope,
  openChannelEnvelope,
} from "../../../src/host-kit/web-view/channel-envelope.js";

describe("channel envelopes", () => {
  it.each([
    ["any text", "showAd", "level 1 done"],
    ["an empty text", "showRewardAd", ""],
    ["line breaks and a forged line, which are never printed", "showAd", "a\n【DEBUG】b"],
    ["text that looks like an envelope", "showAd", '["showRewardAd","x"]'],
  ])("carry %s whole", (_case, channel, message) => {
    expect(openChannelEnvelope(channelEnvelope(channel, message))).toEqual({ channel, message });
  });

  it.each([
    ["text that is not JSON", "not json {"],
    ["an empty text", ""],
    ["a JSON object", '{"name":"showAd","seq":1,"serializedArgs":["x"]}'],
    ["a number in place of the text", '["showAd",1]'],
    ["a channel without its text", '["showAd"]'],
    ["one part too many", '["showAd","a","b"]'],
    ["JSON null", "null"],
  ])("are not read from %s", (_case, data) => {
    expect(openChannelEnvelope(data)).toBeUndefined();
  });
});
