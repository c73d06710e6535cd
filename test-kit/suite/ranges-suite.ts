import { describe, expect, it } from "vitest";

import { defaultHeaders, rawExchange } from "../raw-http-client.js";
import { huge, large, png } from "./harness.js";

const rangeRequest = (method: string, target: string, fields: string) =>
  `${method} ${target} HTTP/1.1\r\nHost: localhost\r\n${fields}Connection: close\r\n\r\n`;

/** What a suite's running server offers the range tests: its port and its console lines. */
export interface RunningServer {
  readonly port: number;
  readonly lines: string[];
}

/**
 * Byte ranges, as media elements ask for them: one range served, anything else whole. Runs on
 * the server of the suite that calls it, which clears its lines after each test.
 */
export function describeRanges(running: () => RunningServer): void {
  const exchange = async (fields: string, target: string, method = "GET") => {
    const [answer, ...more] = await rawExchange(
      running().port,
      rangeRequest(method, target, fields),
      [method],
    );
    expect(more).toEqual([]);
    if (answer === undefined) throw new Error(`no answer to ${method} ${target}`);
    return answer;
  };
  const sizeOf = { "/gorvel/hero.png": png, "/gorvel/theme.bin": large, "/gorvel/huge.bin": huge };
  /** A part is sent as the asset's own type, as its whole would be. */
  const typeOf = {
    "/gorvel/hero.png": "image/png; charset=utf-8",
    "/gorvel/theme.bin": "audio/mpeg; charset=utf-8",
    "/gorvel/huge.bin": "application/octet-stream; charset=utf-8",
  };

  describe("byte ranges", () => {
    it.each([
      // Read whole by every host, then cut.
      ["/gorvel/hero.png", "bytes=0-3", 0, 3],
      ["/gorvel/hero.png", "bytes=4-", 4, png.length - 1],
      ["/gorvel/hero.png", "bytes=-5", png.length - 5, png.length - 1],
      ["/gorvel/hero.png", "bytes=1-1", 1, 1],
      ["/gorvel/hero.png", "bytes=2-9999", 2, png.length - 1],
      // Large: streamed from where the range starts, on a phone cut from base64 text at
      // every alignment.
      ["/gorvel/theme.bin", "bytes=1000000-1065535", 1_000_000, 1_065_535],
      ["/gorvel/theme.bin", "bytes=1000001-1065535", 1_000_001, 1_065_535],
      ["/gorvel/theme.bin", "bytes=1000002-1065537", 1_000_002, 1_065_537],
      ["/gorvel/theme.bin", "bytes=-100", large.length - 100, large.length - 1],
      ["/gorvel/huge.bin", `bytes=${huge.length - 65536}-`, huge.length - 65536, huge.length - 1],
    ] as const)("%s with %s gets 206 and those bytes alone", async (target, field, first, last) => {
      const whole = sizeOf[target];
      const answer = await exchange(`Range: ${field}\r\n`, target);
      expect(answer.status).toBe(206);
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        "accept-ranges": "bytes",
        "content-range": `bytes ${first}-${last}/${whole.length}`,
        "content-length": String(last - first + 1),
      });
      expect(answer.headers["content-type"]).toBe(typeOf[target]);
      expect(answer.body.equals(whole.subarray(first, last + 1))).toBe(true);
      expect(running().lines).toEqual([`Local Server has been started at port: ${running().port}`]);
    });

    it.each([
      ["bytes=12-", "/gorvel/hero.png"],
      ["bytes=-0", "/gorvel/hero.png"],
      ["bytes=99999999-", "/gorvel/theme.bin"],
    ])("%s of %s gets 416 with bytes */size and no body", async (field, target) => {
      const answer = await exchange(`Range: ${field}\r\n`, target);
      expect(answer.status).toBe(416);
      expect(answer.headers).toMatchObject({
        ...defaultHeaders,
        "content-range": `bytes */${sizeOf[target as keyof typeof sizeOf].length}`,
        "content-length": "0",
      });
      expect(answer.headers["content-type"]).toBe(typeOf[target as keyof typeof typeOf]);
      expect(answer.body).toHaveLength(0);
      expect(running().lines).toEqual([`Local Server has been started at port: ${running().port}`]);
    });

    it.each([
      ["several ranges", "Range: bytes=0-1,4-5\r\n"],
      ["another unit", "Range: items=0-1\r\n"],
      ["garbage", "Range: bytes=x-y\r\n"],
      ["two Range fields", "Range: bytes=0-1\r\nRange: bytes=4-5\r\n"],
      ["If-Range", 'Range: bytes=0-1\r\nIf-Range: "gorvel"\r\n'],
    ])("%s gets the whole asset with 200", async (_, fields) => {
      const answer = await exchange(fields, "/gorvel/hero.png");
      expect(answer.status).toBe(200);
      expect(answer.headers["accept-ranges"]).toBe("bytes");
      expect(answer.headers).not.toHaveProperty("content-range");
      expect(answer.body.equals(png)).toBe(true);
    });

    it.each([
      ["bytes=0-3", 206, "bytes 0-3/12", "4"],
      ["bytes=12-", 416, "bytes */12", "0"],
    ])("HEAD with %s answers the head that GET would", async (field, status, range, length) => {
      const answer = await exchange(`Range: ${field}\r\n`, "/gorvel/hero.png", "HEAD");
      expect([
        answer.status,
        answer.headers["content-range"],
        answer.headers["content-length"],
      ]).toEqual([status, range, length]);
      expect(answer.body).toHaveLength(0);
    });

    it("keeps a kept-alive connection in step after a 416 and a 206", async () => {
      const request = (fields: string) =>
        `GET /gorvel/hero.png HTTP/1.1\r\nHost: localhost\r\n${fields}\r\n`;
      const answers = await rawExchange(
        running().port,
        request("Range: bytes=99-\r\n") +
          request("Range: bytes=0-1\r\n") +
          rangeRequest("GET", "/gorvel/hero.png", ""),
      );
      expect(answers.map((answer) => [answer.status, answer.body.length])).toEqual([
        [416, 0],
        [206, 2],
        [200, png.length],
      ]);
    });
  });
}
