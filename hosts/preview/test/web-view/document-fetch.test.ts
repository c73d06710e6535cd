import { describe, expect, it } from "vitest";

import { documentHeaders, readDocument } from "../../web-view/document-fetch.js";

/** A response whose body comes in `pieces`, with no length given ahead. */
function streamed(pieces: string[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new TextEncoder().encode(piece));
      controller.close();
    },
  });
  return new Response(body);
}

describe("readDocument", () => {
  it.each([
    ["a body within the limit", ["abc", "de"], 5, "abcde"],
    ["a body past the limit", ["abc", "def"], 5, "too large"],
    ["an empty body", [], 5, ""],
  ])("reads %s", async (_, pieces, limit, expected) => {
    const read = await readDocument(streamed(pieces), limit);
    expect(read === "too large" ? read : read.toString()).toBe(expected);
  });

  it("reads nothing of a body whose length is past the limit", async () => {
    const response = new Response("abcdef", { headers: { "content-length": "6" } });
    expect(await readDocument(response, 5)).toBe("too large");
  });
});

describe("documentHeaders", () => {
  it("leaves out how the bytes were encoded, and keeps each Set-Cookie line apart", () => {
    const headers = new Headers([
      ["content-type", "text/html"],
      ["content-encoding", "gzip"],
      ["content-length", "12"],
      ["set-cookie", "a=1"],
      ["set-cookie", "b=2"],
    ]);
    expect(documentHeaders(new Response("", { headers }))).toEqual([
      { name: "content-type", value: "text/html" },
      { name: "set-cookie", value: "a=1" },
      { name: "set-cookie", value: "b=2" },
    ]);
  });
});
