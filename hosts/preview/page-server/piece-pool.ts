/** A piece of a slab, lent until `give` is called. */
export interface Piece {
  readonly bytes: Buffer;
  /** Hands the piece back; later calls do nothing. */
  give(): void;
}

interface Slab {
  readonly bytes: Buffer;
  readonly free: number[];
  dropping?: NodeJS.Timeout;
}

/**
 * Pieces of one size for streamed bodies, carved from slabs of this pool's own. Each slab is one
 * allocation large enough that the system maps it apart from the heap, and a slab that has been
 * wholly free for `idleMillis` is let go, so that its memory goes back to the system once it is
 * collected. Pieces of their own would be freed into the heap, which keeps them.
 */
export class PiecePool {
  private readonly slabs: Slab[] = [];

  constructor(
    readonly pieceSize: number,
    private readonly piecesPerSlab: number,
    private readonly idleMillis: number,
  ) {}

  take(): Piece {
    const slab = this.slabs.find((each) => each.free.length > 0) ?? this.addSlab();
    const index = slab.free.pop() ?? 0;
    clearTimeout(slab.dropping);
    slab.dropping = undefined;
    const start = index * this.pieceSize;
    let given = false;
    return {
      bytes: slab.bytes.subarray(start, start + this.pieceSize),
      give: () => {
        if (given) return;
        given = true;
        slab.free.push(index);
        if (slab.free.length === this.piecesPerSlab) this.dropWhenIdle(slab);
      },
    };
  }

  /** How many slabs the pool holds now. */
  get slabCount(): number {
    return this.slabs.length;
  }

  private addSlab(): Slab {
    const slab: Slab = {
      bytes: Buffer.allocUnsafeSlow(this.pieceSize * this.piecesPerSlab),
      free: Array.from({ length: this.piecesPerSlab }, (_, index) => index),
    };
    this.slabs.push(slab);
    return slab;
  }

  private dropWhenIdle(slab: Slab): void {
    slab.dropping = setTimeout(() => {
      this.slabs.splice(this.slabs.indexOf(slab), 1);
    }, this.idleMillis);
    slab.dropping.unref();
  }
}
