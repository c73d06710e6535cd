/** What holds the page's media: each full-screen ad on the screen, and the app out of sight. */
export type MediaHoldReason = object;

/** The app is in the background: one reason, whichever system says so. */
export const inBackground: MediaHoldReason = Object.freeze({ name: "in background" });

/**
 * Whether the page's media is held now, and why. Each host's ad adapters hold it for every
 * full-screen ad from its open to its close, whatever handlers the app attached, and the host
 * for the time the app is in the background; the web views hear each change.
 */
export class PageMediaHold {
  private readonly reasons = new Set<MediaHoldReason>();
  private readonly listeners = new Set<(held: boolean) => void>();

  get held(): boolean {
    return this.reasons.size > 0;
  }

  hold(reason: MediaHoldReason): void {
    if (this.reasons.has(reason)) return;
    this.reasons.add(reason);
    if (this.reasons.size === 1) this.tell(true);
  }

  release(reason: MediaHoldReason): void {
    if (!this.reasons.delete(reason)) return;
    if (this.reasons.size === 0) this.tell(false);
  }

  /** `listener` hears every change from now on; the returned function stops it. */
  listen(listener: (held: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(held: boolean): void {
    for (const listener of this.listeners) listener(held);
  }
}
