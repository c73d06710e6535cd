import { describe, expect, it } from "vitest";

import { PendingBytes } from "../../../src/host-kit/page-server/pending-bytes.js";

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();

describe("PendingBytes", () => {
  it("holds every piece in order, across drops and growth", () => {
    const pending = new PendingBytes();
    const pieces = ["GET ", "/gorvel/", " HTTP/1.1\r\n", "Host: x\r\n\r\n", "GET /b"];
    let expected = "";
    for (const [index, piece] of pieces.entries()) {
      pending.append(Buffer.from(piece));
      expected += piece;
      if (index === 2) {
        pending.drop(4);
        expected = expected.slice(4);
      }
      expect(text(pending.view())).toBe(expected);
      expect(pending.length).toBe(expected.length);
    }
    pending.drop(expected.length - 6);
    expect(text(pending.view())).toBe("GET /b");
  });

  it("never writes into a chunk it was handed", () => {
    const pending = new PendingBytes();
    const first = Buffer.from("first");
    pending.append(first);
    pending.drop(2);
    pending.append(Buffer.from("second"));
    expect(first.toString()).toBe("first");
    expect(text(pending.view())).toBe("rstsecond");
  });

  it("is empty once all is dropped", () => {
    const pending = new PendingBytes();
    pending.append(Buffer.from("abc"));
    pending.drop(3);
    expect(pending.length).toBe(0);
    pending.append(Buffer.from("d"));
    expect(text(pending.view())).toBe("d");
  });
});
