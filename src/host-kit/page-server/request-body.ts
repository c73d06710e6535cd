import type { BodyFraming } from "./request-head.js";

/**
 * Reads a request's body and drops it, so that the next request on the connection starts where
 * this body ends. Nothing of it is kept.
 */
export interface BodyDropper {
  /** True once the whole body has been read. */
  finished(): boolean;
  /**
   * Takes what belongs to the body of `bytes` from `from` on, and tells where the rest starts;
   * "malformed" when the chunked framing breaks, after which nothing can be trusted.
   */
  take(bytes: Uint8Array, from: number): number | "malformed";
}

export function bodyDropper(framing: BodyFraming): BodyDropper {
  if (framing.kind === "chunked") return new ChunkedDropper();
  let remaining = framing.kind === "length" ? framing.length : 0;
  return {
    finished: () => remaining === 0,
    take(bytes, from) {
      const used = Math.min(remaining, bytes.length - from);
      remaining -= used;
      return from + used;
    },
  };
}

const cr = 0x0d;
const lf = 0x0a;
/** A chunk-size line with its extensions, or a trailer line: longer ones are refused. */
const longestLine = 1024;
/** 13 hex digits stay below 2^53. */
const hexSize = /^[0-9a-fA-F]{1,13}(?:[ \t]*;.*)?$/;

/** Chunk-size lines, chunk data and their CRLF, then trailer lines up to a blank one. */
class ChunkedDropper implements BodyDropper {
  private state: "size" | "data" | "data-end" | "trailer" | "done" = "size";
  private line = "";
  private remaining = 0;

  finished(): boolean {
    return this.state === "done";
  }

  take(bytes: Uint8Array, from: number): number | "malformed" {
    let index = from;
    while (index < bytes.length && this.state !== "done") {
      if (this.state === "data") {
        const used = Math.min(this.remaining, bytes.length - index);
        this.remaining -= used;
        index += used;
        if (this.remaining === 0) this.state = "data-end";
        continue;
      }
      const byte = bytes[index++] ?? 0;
      if (byte === lf) {
        if (!this.line.endsWith("\r")) return "malformed";
        const line = this.line.slice(0, -1);
        this.line = "";
        if (!this.endLine(line)) return "malformed";
        continue;
      }
      if (this.line.endsWith("\r") || this.line.length >= longestLine) return "malformed";
      this.line += String.fromCharCode(byte);
      if (byte !== cr && byte < 0x20 && byte !== 0x09) return "malformed";
    }
    return index;
  }

  /** Acts on one whole line, its CRLF taken off; false if it breaks the framing. */
  private endLine(line: string): boolean {
    if (this.state === "data-end") {
      if (line !== "") return false;
      this.state = "size";
      return true;
    }
    if (this.state === "trailer") {
      if (line === "") this.state = "done";
      return true;
    }
    if (!hexSize.test(line)) return false;
    this.remaining = parseInt(line, 16);
    this.state = this.remaining === 0 ? "trailer" : "data";
    return true;
  }
}
