/**
 * Bytes a connection has received and not yet read, in one buffer that at least doubles when
 * it grows: a head sent in many small pieces costs time linear in its size, not a copy of all
 * that came before it with every piece.
 */
export class PendingBytes {
  private buffer: Uint8Array = new Uint8Array(0);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  /** What is pending, as a view that is good until the next `append`. */
  view(): Uint8Array {
    return this.buffer.subarray(this.start, this.end);
  }

  append(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    if (this.length === 0) {
      // Nothing to join: the chunk itself is held, uncopied.
      this.buffer = chunk;
      this.start = 0;
      this.end = chunk.length;
      return;
    }
    if (this.end + chunk.length > this.buffer.length) {
      const needed = this.length + chunk.length;
      const grown = new Uint8Array(Math.max(needed, 2 * this.length));
      grown.set(this.view());
      this.buffer = grown;
      this.end = this.length;
      this.start = 0;
    }
    this.buffer.set(chunk, this.end);
    this.end += chunk.length;
  }

  /** Lets go of the first `count` bytes. */
  drop(count: number): void {
    this.start = Math.min(this.end, this.start + count);
    if (this.start === this.end) this.clear();
  }

  clear(): void {
    this.buffer = new Uint8Array(0);
    this.start = this.end = 0;
  }
}
